import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { DialogParams, DialogStack, DialogStackKey } from './globalContext';

export interface OpenDialog {
  /** Stays with the dialog while it is open, so that the dialogs beneath are never rebuilt. */
  id: number;
  params: DialogParams;
}

interface DialogStore extends DialogStack {
  subscribe(listener: () => void): () => void;
  dialogs(): readonly OpenDialog[];
}

function createDialogStore(): DialogStore {
  let dialogs: readonly OpenDialog[] = [];
  let nextId = 0;
  const listeners = new Set<() => void>();
  const change = (next: readonly OpenDialog[]) => {
    dialogs = next;
    for (const listener of listeners) listener();
  };
  return {
    push(params) {
      nextId += 1;
      change([...dialogs, { id: nextId, params }]);
    },
    pop() {
      if (dialogs.length === 0) return false;
      change(dialogs.slice(0, -1));
      return true;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dialogs: () => dialogs,
  };
}

/**
 * The open dialogs in push order, bottom first, and the stack that changes them, which `key`
 * reaches while the calling component is mounted. Pops answer at once whether a dialog was
 * open, so a burst of back presses closes one dialog each.
 */
export function useDialogStack(key: DialogStackKey): readonly [readonly OpenDialog[], DialogStack] {
  const [store] = useState(createDialogStore);
  const dialogs = useSyncExternalStore(store.subscribe, store.dialogs);
  // Before any effect of the tree runs, so that the push listener it registers finds the key ready.
  useLayoutEffect(() => key.attach(store), [key, store]);
  return [dialogs, store];
}
