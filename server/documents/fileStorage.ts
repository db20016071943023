import fs from 'node:fs';
import path from 'node:path';
import type { StorageSettings } from '../settings';

/** Where sealed document files are kept, by names the server makes; the bytes are already sealed when they arrive. */
export interface FileStorage {
  /** Writes a new file; a name that exists already is an error, never an overwrite. */
  put(name: string, bytes: Buffer): Promise<void>;
  get(name: string): Promise<Buffer>;
  /** Removes the file; a missing one is no error. */
  remove(name: string): Promise<void>;
  /** Throws when the storage cannot be reached. */
  check(): Promise<void>;
  readonly kind: 'folder' | 's3';
}

/** A folder that nothing serves, readable by this user only. */
export function folderStorage(folder: string): FileStorage {
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  fs.chmodSync(folder, 0o700);
  const where = (name: string) => path.join(folder, name);
  return {
    kind: 'folder',
    put: (name, bytes) => fs.promises.writeFile(where(name), bytes, { mode: 0o600, flag: 'wx' }),
    get: (name) => fs.promises.readFile(where(name)),
    remove: (name) => fs.promises.rm(where(name), { force: true }),
    check: () => fs.promises.access(folder, fs.constants.R_OK | fs.constants.W_OK),
  };
}

/** An S3-compatible bucket (a cloud bucket, or a server of its own such as MinIO), shared by every instance. */
export function s3Storage(settings: StorageSettings): FileStorage {
  // The client library is loaded by the first use: a server keeping its files in a folder never pays for it.
  let sdk: Promise<{ s3: typeof import('@aws-sdk/client-s3'); client: import('@aws-sdk/client-s3').S3Client }> | null =
    null;
  const connected = () =>
    (sdk ??= import('@aws-sdk/client-s3').then((s3) => ({
      s3,
      client: new s3.S3Client({
        region: settings.s3Region,
        // Checksums only where S3 asks for them: many S3-compatible servers know no other kind.
        requestChecksumCalculation: 'WHEN_REQUIRED',
        responseChecksumValidation: 'WHEN_REQUIRED',
        ...(settings.s3Endpoint ? { endpoint: settings.s3Endpoint, forcePathStyle: true } : {}),
        ...(settings.s3AccessKeyId
          ? { credentials: { accessKeyId: settings.s3AccessKeyId, secretAccessKey: settings.s3SecretAccessKey } }
          : {}),
      }),
    })));
  const Bucket = settings.s3Bucket;
  const Key = (name: string) => `${settings.s3Prefix}${name}`;
  return {
    kind: 's3',
    async put(name, bytes) {
      const { s3, client } = await connected();
      await client.send(new s3.PutObjectCommand({ Bucket, Key: Key(name), Body: bytes }));
    },
    async get(name) {
      const { s3, client } = await connected();
      try {
        const reply = await client.send(new s3.GetObjectCommand({ Bucket, Key: Key(name) }));
        return Buffer.from(await reply.Body!.transformToByteArray());
      } catch (error) {
        if (error instanceof s3.NoSuchKey) throw Object.assign(new Error(`no file ${name}`), { code: 'ENOENT' });
        throw error;
      }
    },
    async remove(name) {
      const { s3, client } = await connected();
      await client.send(new s3.DeleteObjectCommand({ Bucket, Key: Key(name) }));
    },
    async check() {
      const { s3, client } = await connected();
      await client.send(new s3.HeadBucketCommand({ Bucket }));
    },
  };
}

export function fileStorageFor(settings: StorageSettings, dataDir: string): FileStorage {
  return settings.s3Bucket ? s3Storage(settings) : folderStorage(path.join(dataDir, 'documents'));
}
