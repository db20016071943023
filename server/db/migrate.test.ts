/*
 * Runs the migrations against real SQLite files, each test in a temporary directory of its own.
 * The tests compare the migration list with the folder, open a new database twice, adopt a
 * database built from the SQL fixture, and watch which statement methods the driver calls.
 * Connections put in `opened` are destroyed after the test, before the directory that holds their
 * file is removed.
 */
import SqliteDatabase from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createUserRepository } from '../account/userRepository';
import { createVitalsRepository } from '../vitals/vitalsRepository';
import { databaseOn, openDatabase, type Db } from './database';
import { migrations } from './migrationList';

let dir: string;
let file: string;
const opened: Db[] = [];
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-db-'));
  file = path.join(dir, 'quellora.sqlite');
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with none
  // to destroy.
  for (const db of opened.splice(0)) await db.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});
const open = async () => {
  const db = await openDatabase(file);
  opened.push(db);
  return db;
};
/**
 * Reads the names from Kysely's own bookkeeping table; `withTables` only adds that table to the
 * types.
 */
const applied = (db: Db) =>
  db
    .withTables<{ kysely_migration: { name: string } }>()
    .selectFrom('kysely_migration')
    .select('name')
    .orderBy('name')
    .execute()
    .then((rows) => rows.map((r) => r.name));

describe('migrations', () => {
  test('every file in migrations/ is in the list, under its own name', () => {
    const files = fs
      .readdirSync(path.join(import.meta.dirname, 'migrations'))
      .map((f) => f.replace(/\.ts$/, ''))
      .sort();
    // Both sides are sorted because the list isn't kept in name order: 050_wearables stands before
    // 040_documents.
    expect(Object.keys(migrations).sort()).toEqual(files);
  });

  test('a new database gets every migration once; opening it again changes nothing', async () => {
    const first = await open();
    expect(await applied(first)).toEqual(Object.keys(migrations).sort());
    await first.destroy();
    // Already destroyed above, so it leaves the list that `afterEach` goes through.
    opened.pop();
    expect(await applied(await open())).toEqual(Object.keys(migrations).sort());
  });

  test('a database made by the SQL files is adopted with its data, and e-mails stay unique whatever their case', async () => {
    const old = new SqliteDatabase(file);
    old.exec(fs.readFileSync(path.join(import.meta.dirname, 'fixtures/sqlFileSchema.sql'), 'utf8'));
    old.close();

    const db = await open();
    // The four the SQL files made are recorded as done; the later ones then run as on any database.
    expect(await applied(db)).toEqual(Object.keys(migrations).sort());
    const users = createUserRepository(db, Date.now);
    const user = await users.findByEmail('old.timer@EXAMPLE.test');
    expect(user?.name).toBe('Old Timer');
    expect((await createVitalsRepository(db, Date.now).list(user!.id)).map((r) => r.value)).toEqual(['64']);
    const again = { passwordHash: 'x', type: 'User', name: '', gender: '', dob: '', phoneCode: '', phone: '' };
    // This differs from the adopted address only in case, so the unique index on lower(email)
    // refuses it and the result is null. Adoption has to see to that index itself, since
    // 001_accounts is recorded as done and its `up` doesn't run.
    expect(await users.create({ ...again, email: 'OLD.TIMER@example.test' })).toBeNull();
    expect(await users.create({ ...again, email: 'new@example.test' })).toBeGreaterThan(1);
  });

  test('every statement runs to its end (all or run, never a cursor), so none stays open and the log can checkpoint', async () => {
    const sqlite = new SqliteDatabase(file);
    const used = new Set<string>();
    const watched = new Proxy(sqlite, {
      get(target, key) {
        // Only `prepare` is replaced; everything else is read from the real database object.
        if (key !== 'prepare') return Reflect.get(target, key, target) as unknown;
        return (source: string) => {
          const statement = target.prepare(source);
          return new Proxy(statement, {
            get(st, method) {
              const value = Reflect.get(st, method, st) as unknown;
              if (typeof value !== 'function') return value;
              return (...args: unknown[]) => {
                // Noted on the call, not on the read, so a method that is only looked up doesn't
                // count as used.
                used.add(String(method));
                // Called on the real statement, because a native method needs it as `this` and not
                // the proxy.
                return (value as (...a: unknown[]) => unknown).apply(st, args);
              };
            },
          });
        };
      },
    });
    const db = await databaseOn(watched);
    opened.push(db);
    const users = createUserRepository(db, Date.now);
    const vitals = createVitalsRepository(db, Date.now);
    const id = (await users.create({
      email: 'wal@example.test',
      passwordHash: 'x',
      type: 'User',
      name: 'W',
      gender: 'F',
      dob: '1990-01-01',
      phoneCode: '1',
      phone: '5550100',
    }))!;
    await vitals.add(id, { vitalType: 'HR', value: '60', unit: 'bpm', timestamp: '2026-05-01' });
    await vitals.list(id);
    await users.findByEmail('wal@example.test');
    expect([...used].filter((m) => m !== 'all' && m !== 'run')).toEqual([]);
    // An empty set would pass the check above; this shows that statements did go through the
    // proxy.
    expect(used).toContain('all');
  });
});
