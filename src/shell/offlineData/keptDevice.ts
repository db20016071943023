import type { SealedStore, SealingKeyStore } from '../../bridge/PhoneBridge';
import { seal, unseal } from './seal';

/**
 * The device side of kept data: sealed records bound to one session. A record of another session, sealed
 * under another key or damaged does not open, and is removed when met.
 */
export function createKeptDevice(store: SealedStore, keys: SealingKeyStore) {
  let key: Promise<CryptoKey | null> | null = null;

  const loadKey = () => (key ??= keys.load().catch(() => null));
  async function keyForWriting(): Promise<CryptoKey> {
    const loaded = await loadKey();
    if (loaded) return loaded;
    const made = keys.create();
    key = made;
    return made;
  }

  return {
    names: () => store.keys(),

    async read(session: string, name: string): Promise<Uint8Array<ArrayBuffer> | null> {
      const sealed = await store.get(name);
      const current = await loadKey();
      if (!sealed) return null;
      try {
        if (!current) throw new Error('No key');
        return await unseal(current, sealed, `${session}/${name}`);
      } catch {
        await store.remove(name).catch(() => undefined);
        return null;
      }
    },

    async write(session: string, name: string, plain: Uint8Array<ArrayBuffer>): Promise<void> {
      await store.set(name, await seal(await keyForWriting(), plain, `${session}/${name}`));
    },

    remove: (name: string) => store.remove(name),

    /** The key first: whatever is left behind by a failing clear can no longer be opened. */
    async wipe(): Promise<void> {
      key = null;
      await keys.remove().catch(() => undefined);
      await store.clear();
    },
  };
}

export type KeptDevice = ReturnType<typeof createKeptDevice>;
