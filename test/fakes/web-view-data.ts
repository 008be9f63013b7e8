// Native side of the app's modules/web-view-data (the module WebViewData). The promise settles
// on a later turn of the main queue (AsyncFunction ... runOnQueue): on iOS when WebKit calls
// removeData's completion, so the data is gone (WebViewDataModule.swift); on Android once the
// storage deletion has been queued, not done: WebStorage.deleteAllData has no callback, so
// nothing tells when it ends (WebViewDataModule.kt). The web view fake counts the storage as
// this run's from then on. That is as long as the app can wait: on Android it rests on the
// deletion, started first, running ahead of the storage reads of a page that starts loading
// only after it. The fake fails when told, or waits for the test (for good if never let go).
import type { WebViewDataModule } from '../../modules/web-view-data';
import { codedError, deferred, later, type Deferred } from '../deferred';
import { provideExpoModule } from './native';

const state = {
  calls: 0,
  completed: 0,
  failures: [] as Error[],
  held: null as Deferred<void> | null,
};

const native: WebViewDataModule = {
  clearCacheAndWebStorageAsync() {
    state.calls += 1;
    const failure = state.failures.shift();
    const finish = () => {
      state.completed += 1;
      if (failure) throw failure;
    };
    return state.held ? state.held.promise.then(finish) : later(finish);
  },
};

provideExpoModule('WebViewData', native);

export const webViewData = {
  get calls(): number {
    return state.calls;
  },
  /** How many clearings have settled, done or failed. */
  get completed(): number {
    return state.completed;
  },
  failNext(error: Error = codedError('ERR_WEB_STORAGE')): void {
    state.failures.push(error);
  },
  /** Clearing waits until the returned function is called. */
  hold(): () => void {
    const held = deferred<void>();
    state.held = held;
    return () => {
      state.held = null;
      held.resolve();
    };
  },
  reset(): void {
    state.held = null;
    state.calls = 0;
    state.completed = 0;
    state.failures.length = 0;
  },
};
