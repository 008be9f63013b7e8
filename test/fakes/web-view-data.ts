// Fake of the app's web storage module: the clearing completes later, or fails when told to.
import type { WebViewDataModule } from '../../modules/web-view-data';
import { codedError, later } from '../deferred';

const state = { calls: 0, failures: [] as Error[] };

const module: WebViewDataModule = {
  clearWebStorageAsync() {
    state.calls += 1;
    const failure = state.failures.shift();
    return later(() => {
      if (failure) throw failure;
    });
  },
};

export default module;

export const webViewData = {
  get calls(): number {
    return state.calls;
  },
  failNext(error: Error = codedError('ERR_WEB_STORAGE')): void {
    state.failures.push(error);
  },
  reset(): void {
    state.calls = 0;
    state.failures.length = 0;
  },
};
