import { requireNativeModule } from 'expo';

export interface WebViewDataModule {
  /**
   * Deletes the web views' cached data and web storage, app-wide and never cookies; resolves
   * once the platform reports it done. Needs no web view, so it can run before the first one.
   */
  clearCacheAndWebStorageAsync(): Promise<void>;
}

export default requireNativeModule<WebViewDataModule>('WebViewData');
