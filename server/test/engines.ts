import crypto from 'node:crypto';
import { describe } from 'vitest';
import pg from 'pg';
import { openDatabase, type Db } from '../db/database';
import { openPostgres, postgresPool } from '../db/postgres';

const serverUrl = process.env.TEST_DATABASE_URL ?? '';

/** A new database on the test server, with no tables yet; `drop` removes it. */
export async function emptyPostgres(): Promise<{ name: string; url: string; drop: () => Promise<void> }> {
  const name = `quellora_test_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { name, url: url.toString(), drop: () => dropDatabase(name) };
}

/** A new PostgreSQL database on the test server, migrated; destroying the result drops the database. */
export async function freshPostgres(poolSize = 4): Promise<{ db: Db; url: string }> {
  const { name, url } = await emptyPostgres();
  const db = await openPostgres(postgresPool(url, poolSize));
  const destroy = db.destroy.bind(db);
  db.destroy = async () => {
    await destroy();
    await dropDatabase(name);
  };
  return { db, url };
}

export async function dropDatabase(name: string): Promise<void> {
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  } finally {
    await admin.end();
  }
}

export const hasPostgres = serverUrl !== '';

/** The engines a repository test runs on; PostgreSQL is there when the test command provides one. */
export const engines = [
  { engine: 'SQLite', open: () => openDatabase(':memory:') },
  { engine: 'PostgreSQL', open: async () => (await freshPostgres()).db },
] as const;

/** Runs the suite once per engine; without a PostgreSQL (a test run outside the test command) its half is skipped. */
export function describeOnEngines(name: string, suite: (open: () => Promise<Db>) => void): void {
  describe.each(engines)(`${name} on $engine`, ({ engine, open }) => {
    describe.skipIf(engine === 'PostgreSQL' && !hasPostgres)('', () => suite(open));
  });
}
