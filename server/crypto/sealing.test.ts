/*
 * Checks the sealed byte layout and the loading of keys from files or settings. The sealing tests
 * damage or misuse sealed data and compare the reason of the SealError, which shows which check
 * stopped it: layout first, then key id, then the GCM tag. The key tests work in temporary folders
 * that are removed after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import {
  loadOrCreateKey,
  newKey,
  open,
  openBytes,
  openText,
  parseKey,
  seal,
  sealBytes,
  SealError,
  unwrapKey,
  wrapKey,
} from './sealing';

/**
 * Turns the outcome into a value to compare: a SealError gives its reason, another error comes
 * back itself, and 'opened' makes an unexpected success fail the comparison.
 */
const reasonOf = (fn: () => unknown) => {
  try {
    fn();
  } catch (error) {
    return error instanceof SealError ? error.reason : error;
  }
  return 'opened';
};

describe('sealing', () => {
  const key = newKey();

  test('text and bytes come back as sealed, and equal inputs seal differently', () => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.access-token';
    const a = seal(key, token, 'user:7');
    expect(a).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(a).not.toContain('access-token');
    // Each seal draws a fresh random nonce, so the same token and associated text still give
    // different output.
    expect(seal(key, token, 'user:7')).not.toBe(a);
    expect(openText(key, a, 'user:7')).toBe(token);

    const bytes = Buffer.from([0, 1, 2, 255, 254]);
    expect(openBytes(key, sealBytes(key, bytes))).toEqual(bytes);
    // Empty text is valid input: its sealed form is the 20-byte header and the 16-byte tag,
    // exactly the shortest length openBytes accepts.
    expect(openText(key, seal(key, ''))).toBe('');
  });

  // Offsets follow the layout: version at 3, key id at 4 to 7, nonce at 8 to 19, ciphertext from
  // 20, tag in the last 16 bytes. Adding one to a Buffer byte wraps 255 to 0, so the byte changes
  // whatever its random value was.
  test.each([
    ['a flipped ciphertext byte', (s: Buffer) => s[24]++, 'tampered'],
    ['a flipped tag byte', (s: Buffer) => s[s.length - 1]++, 'tampered'],
    ['a flipped nonce byte', (s: Buffer) => s[10]++, 'tampered'],
    ['a changed key id', (s: Buffer) => s[5]++, 'wrong-key'],
    ['an unknown version', (s: Buffer) => s[3]++, 'format'],
  ])('%s is detected', (_name, damage, reason) => {
    const sealed = sealBytes(key, 'refresh-token-value');
    damage(sealed);
    expect(reasonOf(() => openBytes(key, sealed))).toBe(reason);
  });

  test('another key, another associated text, a cut or a foreign text do not open', () => {
    const sealed = seal(key, 'secret', 'user:1');
    expect(reasonOf(() => open(newKey(), sealed, 'user:1'))).toBe('wrong-key');
    expect(reasonOf(() => open(key, sealed, 'user:2'))).toBe('tampered');
    expect(reasonOf(() => open(key, sealed))).toBe('tampered');
    // 30 base64url characters decode to 22 bytes, below the minimum of 36, so the length check
    // refuses them before any decryption.
    expect(reasonOf(() => open(key, sealed.slice(0, 30)))).toBe('format');
    // The spaces already fail the base64url pattern in open.
    expect(reasonOf(() => open(key, 'plain token in clear'))).toBe('format');
  });

  test('a wrapped file key unwraps only under its master key', () => {
    const master = newKey();
    const fileKey = newKey();
    const wrapped = wrapKey(master, fileKey);
    expect(unwrapKey(master, wrapped)).toEqual(fileKey);
    expect(reasonOf(() => unwrapKey(newKey(), wrapped))).toBe('wrong-key');
    // A wrapped key is not mistaken for ordinary sealed data, nor the other way round.
    expect(reasonOf(() => open(master, wrapped))).toBe('tampered');
    expect(reasonOf(() => unwrapKey(master, seal(master, fileKey)))).toBe('tampered');
  });
});

describe('key loading', () => {
  const dirs: string[] = [];
  // splice(0) empties the list as it hands the folders over, so none is removed twice.
  afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));
  const tempDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-key-'));
    dirs.push(dir);
    return dir;
  };

  test('the first start makes a private key file that later starts read back', () => {
    // The subfolder does not exist yet, so loadOrCreateKey has to make it and its mode can be
    // checked.
    const dataDir = path.join(tempDir(), 'data');
    const key = loadOrCreateKey(dataDir, 'tokens.key');
    expect(key).toHaveLength(32);
    expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
    expect(fs.statSync(path.join(dataDir, 'tokens.key')).mode & 0o777).toBe(0o600);
    // The temporary file that the key was first written to must be gone once it has been linked to
    // its final name.
    expect(fs.readdirSync(dataDir)).toEqual(['tokens.key']);
    expect(loadOrCreateKey(dataDir, 'tokens.key')).toEqual(key);
    expect(loadOrCreateKey(dataDir, 'files.key')).not.toEqual(key);
  });

  test('a key from the setting wins and writes no file', () => {
    const dataDir = tempDir();
    const hex = 'ab'.repeat(32);
    expect(loadOrCreateKey(dataDir, 'tokens.key', hex)).toEqual(Buffer.from(hex, 'hex'));
    const b64 = newKey().toString('base64');
    expect(loadOrCreateKey(dataDir, 'tokens.key', b64)).toEqual(Buffer.from(b64, 'base64'));
    expect(fs.readdirSync(dataDir)).toEqual([]);
  });

  // 62 hex digits are two short, and 44 base64 characters without padding would stand for 33
  // bytes.
  test.each(['short', 'ab'.repeat(31), 'A'.repeat(44)])('the key text %j is refused', (text) => {
    expect(() => parseKey(text)).toThrow(RangeError);
  });

  test('a damaged key file stops the start instead of being replaced', () => {
    const dataDir = tempDir();
    fs.writeFileSync(path.join(dataDir, 'tokens.key'), 'garbage\n');
    expect(() => loadOrCreateKey(dataDir, 'tokens.key')).toThrow(RangeError);
    // The file must stay as it was: a new key in its place could not open anything sealed under
    // the old one.
    expect(fs.readFileSync(path.join(dataDir, 'tokens.key'), 'utf8')).toBe('garbage\n');
  });

  test('a file name with a folder part is refused', () => {
    expect(() => loadOrCreateKey(tempDir(), '../outside.key')).toThrow(RangeError);
  });
});
