// The preview's persistent stores, in IndexedDB: the demo site shares the app's origin, and
// the web view's clearing empties the site's localStorage and sessionStorage, never this.
const DATABASE = 'ordering-app-preview';
export const STORES = ['secure-store', 'legacy-preferences'] as const;
export type StoreName = (typeof STORES)[number];

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      for (const name of STORES) request.result.createObjectStore(name);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function run<T>(
  store: StoreName,
  mode: IDBTransactionMode,
  work: (objects: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const database = await open();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(store, mode);
      const request = work(transaction.objectStore(store));
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error);
    });
  } finally {
    database.close();
  }
}

export async function getText(store: StoreName, key: string): Promise<string | null> {
  const value = await run<unknown>(store, 'readonly', (objects) => objects.get(key));
  return typeof value === 'string' ? value : null;
}

export function setText(store: StoreName, key: string, value: string): Promise<void> {
  return run(store, 'readwrite', (objects) => objects.put(value, key));
}

export function remove(store: StoreName, key: string): Promise<void> {
  return run(store, 'readwrite', (objects) => objects.delete(key));
}
