import type { DeviceStore } from './types';

export type { DeviceStore } from './types';

const DATABASE = 'dictaro-device';
const VALUES = 'values';

let opened: Promise<IDBDatabase> | undefined;

const settled = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(VALUES);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  opened.catch(() => (opened = undefined));
  return opened;
}

// A write has settled once its transaction completed; "strict" asks the browser to have it on disk by then.
// It is committed as soon as it is asked for: left to commit by itself, a transaction waits for its request's
// answer to come back to the page first, and a page that is going away (a write made as it is hidden or
// unloaded) is gone before that, its transaction aborted with it.
async function written(change: (values: IDBObjectStore) => void): Promise<void> {
  const transaction = (await database()).transaction(VALUES, 'readwrite', { durability: 'strict' });
  change(transaction.objectStore(VALUES));
  transaction.commit?.();
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/** The browser's IndexedDB, one object store of values by key. */
export const deviceStore: DeviceStore = {
  get: async <T>(key: string) =>
    (await settled((await database()).transaction(VALUES).objectStore(VALUES).get(key))) as T | undefined,
  put: (key, value) => written((values) => values.put(value, key)),
  remove: (key) => written((values) => values.delete(key)),
  removeAll: (prefix) => written((values) => values.delete(IDBKeyRange.bound(prefix, `${prefix}\uffff`))),
};
