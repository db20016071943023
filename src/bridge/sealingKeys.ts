import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { KeyValueStore, SealingKeyStore } from './PhoneBridge';

const algorithm = { name: 'AES-GCM', length: 256 } as const;
const usages: KeyUsage[] = ['encrypt', 'decrypt'];

/**
 * A browser keeps the key object itself in IndexedDB: made non-extractable, its bytes never reach the page,
 * and a copy of the database holds nothing that opens the records elsewhere.
 */
export function idbSealingKey(dbName = 'quellora-kept-key', storeName = 'keys', name = 'kept'): SealingKeyStore {
  let store: UseStore | undefined;
  const open = () => (store ??= createStore(dbName, storeName));
  return {
    load: async () => (await get<CryptoKey>(name, open())) ?? null,
    async create() {
      const key = await crypto.subtle.generateKey(algorithm, false, usages);
      await set(name, key, open());
      return key;
    },
    remove: () => del(name, open()),
  };
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * A phone keeps the key's bytes in its secure storage (Keychain, Keystore) beside the session; each start
 * imports them as a non-extractable key.
 */
export function secureSealingKey(store: KeyValueStore, name = 'quellora.keptKey'): SealingKeyStore {
  const imported = (raw: Uint8Array<ArrayBuffer>) => crypto.subtle.importKey('raw', raw, algorithm, false, usages);
  return {
    async load() {
      const text = await store.get(name);
      return text ? await imported(fromBase64(text)) : null;
    },
    async create() {
      const raw = crypto.getRandomValues(new Uint8Array(32));
      await store.set(name, toBase64(raw));
      return imported(raw);
    },
    remove: () => store.remove(name),
  };
}
