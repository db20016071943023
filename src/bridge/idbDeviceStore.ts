import { createStore, del, entries, set, type UseStore } from 'idb-keyval';
import type { DeviceRecord, DeviceStore } from './PhoneBridge';

/** The browser's IndexedDB, opened on first use so that a page without it fails only when the store is used. */
export function idbDeviceStore(dbName = 'quellora', storeName = 'waiting'): DeviceStore {
  let store: UseStore | undefined;
  const open = () => (store ??= createStore(dbName, storeName));
  return {
    all: async () => await entries<string, DeviceRecord>(open()),
    set: (key, record) => set(key, record, open()),
    remove: (key) => del(key, open()),
  };
}
