/*
 * Runs one set of checks against the folder and the S3 storage, so that both keep the same
 * contract, and then checks that a missing bucket is reported.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startS3 } from '../../scripts/startS3.mjs';
import { readSettings } from '../settings';
import { folderStorage, s3Storage, type FileStorage } from './fileStorage';

let s3: Awaited<ReturnType<typeof startS3>>;
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-files-'));
beforeAll(async () => {
  s3 = await startS3();
});
afterAll(async () => {
  await s3.stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Functions, because the table is read while tests are collected, before beforeAll has set s3.
 */
const storages: [string, () => FileStorage][] = [
  ['a folder', () => folderStorage(folder)],
  ['an S3-compatible bucket', () => s3Storage(readSettings(s3.env).storage)],
];

describe.each(storages)('file storage in %s', (_kind, make) => {
  test('keeps bytes as written and forgets removed files', async () => {
    const storage = make();
    await storage.check();
    // The pattern repeats every 251 bytes, out of step with power-of-two block sizes, so swapped
    // blocks would show.
    const bytes = Buffer.from(Array.from({ length: 70_000 }, (_, i) => i % 251));
    await storage.put('0123.bin', bytes);
    expect((await storage.get('0123.bin')).equals(bytes)).toBe(true);
    await storage.remove('0123.bin');
    // Callers see ENOENT from either storage; the S3 one translates its own error into it.
    await expect(storage.get('0123.bin')).rejects.toMatchObject({ code: 'ENOENT' });
    // Removing what is gone is no error.
    await storage.remove('0123.bin');
  });
});

test('an unreachable bucket fails the check', async () => {
  const storage = s3Storage(readSettings({ ...s3.env, S3_BUCKET: 'no-such-bucket' }).storage);
  await expect(storage.check()).rejects.toThrow();
});
