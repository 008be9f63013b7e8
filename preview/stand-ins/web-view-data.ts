// Browser stand-in for the app's web storage module: the preview's web view shows the demo
// site on the app's own origin, so its web storage is this window's.
import type { WebViewDataModule } from '../../modules/web-view-data';

const WebViewData: WebViewDataModule = {
  async clearCacheAndWebStorageAsync() {
    window.localStorage.clear();
    window.sessionStorage.clear();
  },
};

export default WebViewData;
