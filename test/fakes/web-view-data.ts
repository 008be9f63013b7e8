// Fake of the app's web storage module: the clearing completes later, or fails when told to.
import type { WebViewDataModule } from '../../modules/web-view-data';
import { codedError, deferred, later, type Deferred } from '../deferred';

const state = { calls: 0, failures: [] as Error[], held: null as Deferred<void> | null };

const module: WebViewDataModule = {
  clearCacheAndWebStorageAsync() {
    state.calls += 1;
    const failure = state.failures.shift();
    const fail = () => {
      if (failure) throw failure;
    };
    return state.held ? state.held.promise.then(fail) : later(fail);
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
    state.failures.length = 0;
  },
};
