// Fake of expo-secure-store: answers later, can fail per call, and can hold writes so that a
// test completes them in any order (the real store does not keep writes in order on Android).
import { codedError, deferred, later, type Deferred } from '../deferred';

interface PendingWrite {
  key: string;
  value: string;
  failure: Error | undefined;
  done: Deferred<void>;
}

const values = new Map<string, string>();
const failures = { get: [] as Error[], set: [] as Error[] };
const pending: PendingWrite[] = [];
let holding = false;

export async function getItemAsync(key: string): Promise<string | null> {
  const failure = failures.get.shift();
  return later(() => {
    if (failure) throw failure;
    return values.get(key) ?? null;
  });
}

export function setItemAsync(key: string, value: string): Promise<void> {
  const failure = failures.set.shift();
  if (holding) {
    const done = deferred<void>();
    pending.push({ key, value, failure, done });
    return done.promise;
  }
  return later(() => {
    if (failure) throw failure;
    values.set(key, value);
  });
}

export const secureStore = {
  values,
  failNext(op: 'get' | 'set', error: Error = codedError('ERR_KEY_CHAIN')): void {
    failures[op].push(error);
  },
  /** From now on writes wait for completeWrite. */
  holdWrites(): void {
    holding = true;
  },
  pendingValues(): string[] {
    return pending.map((write) => write.value);
  },
  /** Completes the pending write at `index` (0 is the oldest still pending). */
  completeWrite(index: number): void {
    const [write] = pending.splice(index, 1);
    if (!write) throw new Error(`no pending write at ${index}`);
    if (write.failure) {
      write.done.reject(write.failure);
    } else {
      values.set(write.key, write.value);
      write.done.resolve();
    }
  },
  reset(): void {
    values.clear();
    failures.get.length = 0;
    failures.set.length = 0;
    pending.length = 0;
    holding = false;
  },
};
