import type { SealedStore } from './PhoneBridge';

/** Sealed records in memory: for tests, where the map given stands for the device across a restart. */
export function memorySealedStore(records = new Map<string, Uint8Array>()): SealedStore {
  return {
    get: (key) => Promise.resolve(records.get(key) ?? null),
    set: (key, bytes) => Promise.resolve(void records.set(key, bytes.slice())),
    remove: (key) => Promise.resolve(void records.delete(key)),
    keys: () => Promise.resolve([...records.keys()]),
    clear: () => Promise.resolve(records.clear()),
  };
}
