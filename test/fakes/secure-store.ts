// Native side of expo-secure-store (the module ExpoSecureStore); the library's own JavaScript,
// with its key and value checks, runs on top. jest-expo's module mock supplies the constants.
import { NativeModulesProxy } from 'expo-modules-core';

import { codedError, deferred, later, type Deferred } from '../deferred';
import { provideExpoModule } from './native';

interface PendingWrite {
  key: string;
  value: string;
  outcome: Outcome;
  done: Deferred<boolean>;
}

/** What a write does: stores the value, fails, or reports done and stores nothing. */
type Outcome = { kind: 'stored' } | { kind: 'failed'; error: Error } | { kind: 'lost' };

const values = new Map<string, string>();
const failures = { get: [] as Error[], set: [] as Error[], delete: [] as Error[] };
const lostWrites = { count: 0 };
const pending: PendingWrite[] = [];
const heldReads: Deferred<void>[] = [];
let holding = false;

function nextOutcome(): Outcome {
  const error = failures.set.shift();
  if (error) return { kind: 'failed', error };
  if (lostWrites.count > 0) {
    lostWrites.count -= 1;
    return { kind: 'lost' };
  }
  return { kind: 'stored' };
}

function apply(key: string, value: string, outcome: Outcome): boolean {
  if (outcome.kind === 'failed') throw outcome.error;
  if (outcome.kind === 'stored') values.set(key, value);
  return true;
}

// Both platforms answer every call on a later turn (AsyncFunction: Android runs it as a
// coroutine, SecureStoreModule.kt; iOS on the module's queue, SecureStoreModule.swift).
const native = {
  getValueWithKeyAsync(key: string): Promise<string | null> {
    const failure = failures.get.shift();
    const held = heldReads.shift();
    const read = () => {
      if (failure) throw failure;
      return values.get(key) ?? null;
    };
    return held ? held.promise.then(read) : later(read);
  },
  setValueWithKeyAsync(value: string, key: string): Promise<boolean> {
    const outcome = nextOutcome();
    if (holding) {
      const done = deferred<boolean>();
      pending.push({ key, value, outcome, done });
      return done.promise;
    }
    return later(() => apply(key, value, outcome));
  },
  deleteValueWithKeyAsync(key: string): Promise<void> {
    const failure = failures.delete.shift();
    return later(() => {
      if (failure) throw failure;
      values.delete(key);
    });
  },
};

provideExpoModule('ExpoSecureStore', { ...NativeModulesProxy.ExpoSecureStore, ...native });

export const secureStore = {
  values,
  failNext(op: 'get' | 'set' | 'delete', error: Error = codedError('ERR_KEY_CHAIN')): void {
    failures[op].push(error);
  },
  /** The next read answers only when the returned function is called (or never). */
  holdNextRead(): () => void {
    const held = deferred<void>();
    heldReads.push(held);
    return () => held.resolve();
  },
  /**
   * The next write reports success but stores nothing: Android's setItemImpl drops the result
   * of SharedPreferences.commit() (SecureStoreModule.kt saveEncryptedItem).
   */
  loseNextWrite(): void {
    lostWrites.count += 1;
  },
  /**
   * From now on writes wait for completeWrite: Android runs each call as its own coroutine, so
   * writes can complete in any order (SecureStoreModule.kt AsyncFunction ... Coroutine).
   */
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
    try {
      write.done.resolve(apply(write.key, write.value, write.outcome));
    } catch (error) {
      write.done.reject(error);
    }
  },
  reset(): void {
    values.clear();
    failures.get.length = 0;
    failures.set.length = 0;
    failures.delete.length = 0;
    lostWrites.count = 0;
    pending.length = 0;
    heldReads.length = 0;
    holding = false;
  },
};
