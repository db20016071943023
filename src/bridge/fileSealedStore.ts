import { Directory, Filesystem } from '@capacitor/filesystem';
import type { SealedStore } from './PhoneBridge';

const folder = 'kept';
const safeKey = /^[A-Za-z0-9_-]{1,80}$/;

function checked(key: string): string {
  if (!safeKey.test(key)) throw new Error('Not a key of the kept store');
  return key;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // In slices: spreading megabytes of a picture into one call overflows the stack.
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

/** Each record a file in the app's private data folder, as base64, which is what the plugin carries. */
export function fileSealedStore(): SealedStore {
  const at = (name: string) => ({ path: `${folder}/${name}`, directory: Directory.Data });
  return {
    async get(key) {
      try {
        const { data } = await Filesystem.readFile(at(`${checked(key)}.bin`));
        return typeof data === 'string'
          ? Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
          : new Uint8Array(await data.arrayBuffer());
      } catch {
        return null;
      }
    },
    async set(key, bytes) {
      await Filesystem.writeFile({ ...at(`${checked(key)}.bin`), data: toBase64(bytes), recursive: true });
    },
    async remove(key) {
      await Filesystem.deleteFile(at(`${checked(key)}.bin`)).catch(() => undefined);
    },
    async keys() {
      try {
        const { files } = await Filesystem.readdir(at(''));
        return files
          .map((f) => f.name)
          .filter((n) => n.endsWith('.bin'))
          .map((n) => n.slice(0, -'.bin'.length));
      } catch {
        return []; // no folder yet: nothing was ever kept
      }
    },
    async clear() {
      await Filesystem.rmdir({ ...at(''), recursive: true }).catch(() => undefined);
    },
  };
}
