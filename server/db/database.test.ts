/*
 * Tests openDatabase on real files, since log size and file modes cannot be seen on an in-memory
 * database. Each test gets its own temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createUserRepository } from '../account/userRepository';
import { createVitalsRepository } from '../vitals/vitalsRepository';
import { openDatabase } from './database';

let work: string;
beforeEach(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-db-'));
});
afterEach(() => {
  fs.rmSync(work, { recursive: true, force: true });
});

const mode = (file: string) => fs.statSync(file).mode & 0o777;

describe('the database file', () => {
  test('its log file stays small over 20,000 writes', async () => {
    const file = path.join(work, 'quellora.sqlite');
    const db = await openDatabase(file);
    const userId = (await createUserRepository(db, Date.now).create({
      email: 'writer@example.test',
      passwordHash: 'x',
      type: 'User',
      name: 'W',
      gender: 'F',
      dob: '1990-01-01',
      phoneCode: '91',
      phone: '9876543210',
    }))!;
    const vitals = createVitalsRepository(db, Date.now);
    let largest = 0;
    for (let i = 1; i <= 20_000; i++) {
      await vitals.add(userId, { vitalType: 'HR', value: String(60 + (i % 40)), unit: 'bpm', timestamp: '2026-05-01' });
      // Sampled while writing, because the log may be cut down or removed later. The bound of 2
      // MiB leaves room above the 1 MiB that WAL_SIZE_LIMIT sets.
      if (i % 500 === 0) largest = Math.max(largest, fs.statSync(`${file}-wal`).size);
    }
    expect((await vitals.list(userId)).length).toBe(20_000);
    await db.destroy();
    expect(largest).toBeLessThan(2 * 1024 * 1024);
  }, 30_000);

  test('folder and files are private to the owner, also when the folder was made open before', async () => {
    const dir = path.join(work, 'data');
    fs.mkdirSync(dir, { mode: 0o755 });
    // The mode given to mkdir is reduced by the umask; chmod makes the folder 0755 whatever that
    // is.
    fs.chmodSync(dir, 0o755);
    // Under this umask a file made with default modes would be 0644, so 0600 has to come from
    // openDatabase. The umask belongs to the whole process, hence the finally.
    const previous = process.umask(0o022);
    try {
      const db = await openDatabase(path.join(dir, 'quellora.sqlite'));
      await db.selectFrom('users').selectAll().execute();
      expect(mode(dir)).toBe(0o700);
      // Runs before destroy, as SQLite removes the -wal and -shm files when the last connection
      // closes. Pairing name and mode makes a failure show which file it was.
      for (const name of fs.readdirSync(dir)) expect([name, mode(path.join(dir, name))]).toEqual([name, 0o600]);
      await db.destroy();
    } finally {
      process.umask(previous);
    }
  });
});
