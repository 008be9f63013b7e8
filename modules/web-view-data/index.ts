import { requireNativeModule } from 'expo';

export interface WebViewDataModule {
  /** Deletes the web views' cached data and web storage (never cookies); resolves once done. */
  clearWebStorageAsync(): Promise<void>;
}

export default requireNativeModule<WebViewDataModule>('WebViewData');
