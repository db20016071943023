import type { KeyValueStore } from './PhoneBridge';

// Apart from the bridge: a signed-out start reads the session with this alone, before the rest of the app is fetched.
export function webStorageStore(storage: Storage | undefined = globalThis.localStorage): KeyValueStore {
  return {
    get: (key) => Promise.resolve(storage?.getItem(key) ?? null),
    set: (key, value) => Promise.resolve(storage?.setItem(key, value)),
    remove: (key) => Promise.resolve(storage?.removeItem(key)),
  };
}
