import { clear, createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import type { SealedStore } from './PhoneBridge';

/** A database of its own: adding a store to the queue's existing database would need a version change. */
export function idbSealedStore(dbName = 'quellora-kept', storeName = 'records'): SealedStore {
  let store: UseStore | undefined;
  const open = () => (store ??= createStore(dbName, storeName));
  return {
    get: async (key) => {
      const value = await get<ArrayBuffer>(key, open());
      return value ? new Uint8Array(value) : null;
    },
    // An ArrayBuffer of exactly these bytes, not the view's whole buffer.
    set: (key, bytes) => set(key, bytes.slice().buffer, open()),
    remove: (key) => del(key, open()),
    keys: async () => (await keys<IDBValidKey>(open())).map(String),
    clear: () => clear(open()),
  };
}
