import BetterSqlite from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import { migrateToLatest } from './migrate';
import { withStatementCache } from './statementCache';
import type { Database } from './schema';

export type Db = Kysely<Database>;

/** Opens (or creates) the database and brings its schema up to date. */
export async function openDatabase(file: string): Promise<Db> {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new BetterSqlite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return databaseOn(sqlite);
}

/** The query builder over an open connection, migrated; destroying it closes the connection. */
export async function databaseOn(sqlite: SqliteDatabase): Promise<Db> {
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  try {
    await migrateToLatest(db);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  return db;
}
