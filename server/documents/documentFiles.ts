import crypto from 'node:crypto';
import { loadOrCreateKey, newKey, openBytes, sealBytes, unwrapKey, wrapKey } from '../crypto/sealing';
import type { Settings } from '../settings';
import { fileStorageFor, type FileStorage } from './fileStorage';

/** A new file's name and key: the key stays in memory only long enough to seal, the wrapped form goes to the row. */
export interface FileSlot {
  fileName: string;
  key: Buffer;
  wrappedKey: string;
}

const NAME = /^[0-9a-f]{32}\.bin$/;

/**
 * Document files sealed at rest in the storage, which nothing serves: each under a name made here, with its own key
 * wrapped by the master key, and bound to its document so that files cannot be swapped between rows unnoticed.
 */
export function createDocumentFiles(storage: FileStorage, masterKey: Buffer) {
  const checked = (fileName: string) => {
    // Names only ever come from newName(); anything else in a row means the row was tampered with.
    if (!NAME.test(fileName)) throw new Error('not a document file name');
    return fileName;
  };
  const aad = (documentId: number, fileName: string) => `document ${documentId} ${fileName}`;
  const newName = () => `${crypto.randomBytes(16).toString('hex')}.bin`;

  return {
    newSlot(): FileSlot {
      const key = newKey();
      return { fileName: newName(), key, wrappedKey: wrapKey(masterKey, key) };
    },

    /** Another file under the same key, such as a PDF's drawn first page. */
    newName,

    async write(documentId: number, fileName: string, key: Buffer, bytes: Buffer): Promise<void> {
      await storage.put(checked(fileName), sealBytes(key, bytes, aad(documentId, fileName)));
    },

    async read(documentId: number, fileName: string, wrappedKey: string): Promise<Buffer> {
      const sealed = await storage.get(checked(fileName));
      return openBytes(unwrapKey(masterKey, wrappedKey), sealed, aad(documentId, fileName));
    },

    unwrap: (wrappedKey: string) => unwrapKey(masterKey, wrappedKey),

    async remove(...fileNames: (string | null)[]): Promise<void> {
      await Promise.all(fileNames.filter((n): n is string => !!n).map((n) => storage.remove(checked(n))));
    },

    storage,
  };
}

export type DocumentFiles = ReturnType<typeof createDocumentFiles>;

/** The document files in the storage the settings name, under the configured master key or the data folder's. */
export function documentFilesFor(settings: Pick<Settings, 'storage' | 'dataDir' | 'documentKey'>): DocumentFiles {
  return createDocumentFiles(
    fileStorageFor(settings.storage, settings.dataDir),
    loadOrCreateKey(settings.dataDir, 'document-files.key', settings.documentKey),
  );
}
