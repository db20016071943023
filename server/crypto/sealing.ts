import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Sealed data: "QSL", a version byte, a 4-byte key id, a 12-byte nonce, the AES-256-GCM ciphertext, and the 16-byte
 * tag last, so that a streaming writer can use the same layout. Text form: the same bytes in base64url.
 */
const MAGIC = Buffer.from('QSL');
const VERSION = 1;
const KEY_ID_LENGTH = 4;
const NONCE_LENGTH = 12;
const TAG_LENGTH = 16;
const HEADER_LENGTH = MAGIC.length + 1 + KEY_ID_LENGTH + NONCE_LENGTH;
export const KEY_LENGTH = 32;

export type SealErrorReason = 'format' | 'wrong-key' | 'tampered';

export class SealError extends Error {
  constructor(readonly reason: SealErrorReason) {
    super(
      reason === 'format'
        ? 'Not sealed data of a known version'
        : reason === 'wrong-key'
          ? 'Sealed with another key'
          : 'Sealed data was altered',
    );
  }
}

export function newKey(): Buffer {
  return crypto.randomBytes(KEY_LENGTH);
}

/** A short fingerprint that tells keys apart; it reveals nothing usable about the key. */
export function keyId(key: Buffer): Buffer {
  return crypto
    .createHash('sha256')
    .update('quellora sealing key id\0')
    .update(key)
    .digest()
    .subarray(0, KEY_ID_LENGTH);
}

const asBytes = (data: string | Buffer) => (typeof data === 'string' ? Buffer.from(data, 'utf8') : data);

function checkKey(key: Buffer): void {
  if (key.length !== KEY_LENGTH) throw new RangeError(`A sealing key has ${KEY_LENGTH} bytes`);
}

export function sealBytes(key: Buffer, plaintext: string | Buffer, aad?: string | Buffer): Buffer {
  checkKey(key);
  const nonce = crypto.randomBytes(NONCE_LENGTH);
  const header = Buffer.concat([MAGIC, Buffer.from([VERSION]), keyId(key), nonce]);
  const cipher = crypto.createCipheriv('aes-256-gcm', key, nonce, { authTagLength: TAG_LENGTH });
  // The header is authenticated too, so the version and key id cannot be swapped unnoticed.
  cipher.setAAD(aad === undefined ? header : Buffer.concat([header, asBytes(aad)]));
  const body = Buffer.concat([cipher.update(asBytes(plaintext)), cipher.final()]);
  return Buffer.concat([header, body, cipher.getAuthTag()]);
}

export function openBytes(key: Buffer, sealed: Buffer, aad?: string | Buffer): Buffer {
  checkKey(key);
  if (
    sealed.length < HEADER_LENGTH + TAG_LENGTH ||
    !sealed.subarray(0, MAGIC.length).equals(MAGIC) ||
    sealed[MAGIC.length] !== VERSION
  ) {
    throw new SealError('format');
  }
  const header = sealed.subarray(0, HEADER_LENGTH);
  if (!crypto.timingSafeEqual(header.subarray(MAGIC.length + 1, MAGIC.length + 1 + KEY_ID_LENGTH), keyId(key))) {
    throw new SealError('wrong-key');
  }
  const nonce = header.subarray(HEADER_LENGTH - NONCE_LENGTH);
  const decipher = crypto.createDecipheriv('aes-256-gcm', key, nonce, { authTagLength: TAG_LENGTH });
  decipher.setAAD(aad === undefined ? header : Buffer.concat([header, asBytes(aad)]));
  decipher.setAuthTag(sealed.subarray(sealed.length - TAG_LENGTH));
  try {
    return Buffer.concat([
      decipher.update(sealed.subarray(HEADER_LENGTH, sealed.length - TAG_LENGTH)),
      decipher.final(),
    ]);
  } catch {
    throw new SealError('tampered');
  }
}

/** Seals text or bytes into base64url text, fit for a database column. */
export function seal(key: Buffer, plaintext: string | Buffer, aad?: string | Buffer): string {
  return sealBytes(key, plaintext, aad).toString('base64url');
}

export function open(key: Buffer, sealed: string, aad?: string | Buffer): Buffer {
  if (!/^[A-Za-z0-9_-]+$/.test(sealed)) throw new SealError('format');
  return openBytes(key, Buffer.from(sealed, 'base64url'), aad);
}

export function openText(key: Buffer, sealed: string, aad?: string | Buffer): string {
  return open(key, sealed, aad).toString('utf8');
}

const WRAP_AAD = 'quellora wrapped key';

/** Seals a per-item key under a master key, so that the item's data never need re-encrypting when the master changes. */
export function wrapKey(masterKey: Buffer, key: Buffer): string {
  checkKey(key);
  return seal(masterKey, key, WRAP_AAD);
}

export function unwrapKey(masterKey: Buffer, wrapped: string): Buffer {
  const key = open(masterKey, wrapped, WRAP_AAD);
  if (key.length !== KEY_LENGTH) throw new SealError('format');
  return key;
}

/** Reads a key written as 64 hex digits, or as base64 or base64url of 32 bytes. */
export function parseKey(text: string): Buffer {
  const value = text.trim();
  const key = /^[0-9a-fA-F]{64}$/.test(value)
    ? Buffer.from(value, 'hex')
    : /^[A-Za-z0-9+/_-]{43}={0,1}$/.test(value)
      ? Buffer.from(value.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''), 'base64url')
      : null;
  if (!key || key.length !== KEY_LENGTH) {
    throw new RangeError('A key is 64 hex digits or the base64 form of 32 bytes');
  }
  return key;
}

/**
 * The key from the setting when one is given, otherwise from the key file in the data folder, which is made on first
 * use: folder 0700, file 0600, created atomically so that two starting processes end up with the same key.
 */
export function loadOrCreateKey(dataDir: string, fileName: string, fromSetting?: string): Buffer {
  if (fromSetting?.trim()) return parseKey(fromSetting);
  if (path.basename(fileName) !== fileName) throw new RangeError('A key file name has no folder part');
  const file = path.join(dataDir, fileName);
  try {
    return parseKey(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const temp = path.join(dataDir, `.${fileName}.${process.pid}.${crypto.randomBytes(6).toString('hex')}`);
  fs.writeFileSync(temp, `${newKey().toString('base64url')}\n`, { mode: 0o600, flag: 'wx' });
  try {
    fs.linkSync(temp, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    fs.rmSync(temp, { force: true });
  }
  return parseKey(fs.readFileSync(file, 'utf8'));
}
