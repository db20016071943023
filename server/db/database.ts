import BetterSqlite from 'better-sqlite3';
import type pg from 'pg';
import { Kysely, PostgresAdapter, sql, SqliteDialect, type SqliteDatabase } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import { ensurePrivateFile, ensurePrivateFolder } from '../dataFolder';
import type { Settings } from '../settings';
import { migrateToLatest } from './migrate';
import { withStatementCache } from './statementCache';
import type { Database, Db } from './schema';

export type { Db } from './schema';

/** Pages in the log before it is copied back into the database (about 1 MiB at 4 KiB a page). */
export const WAL_CHECKPOINT_PAGES = 256;
/** Once copied back, the log file is cut down to this size instead of keeping its largest size for good. */
export const WAL_SIZE_LIMIT = 1024 * 1024;

/** Opens (or creates) the database and brings its schema up to date. */
export async function openDatabase(file: string): Promise<Db> {
  if (file !== ':memory:') {
    ensurePrivateFolder(path.dirname(file));
    // SQLite gives its -wal and -shm files the database file's mode.
    ensurePrivateFile(file);
    for (const extra of [`${file}-wal`, `${file}-shm`]) if (fs.existsSync(extra)) fs.chmodSync(extra, 0o600);
  }
  return databaseOn(tuned(new BetterSqlite(file)));
}

/** The connection settings every server connection runs with. */
export function tuned(sqlite: BetterSqlite.Database): BetterSqlite.Database {
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma(`wal_autocheckpoint = ${WAL_CHECKPOINT_PAGES}`);
  sqlite.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT}`);
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return sqlite;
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

/** The database the settings name: PostgreSQL when a URL is given, else the SQLite file in the data folder. */
export async function connectDatabase(
  settings: Pick<Settings, 'databaseUrl' | 'databasePoolSize' | 'dataDir'>,
): Promise<{ db: Db; pool?: pg.Pool }> {
  if (!settings.databaseUrl) return { db: await openDatabase(path.join(settings.dataDir, 'quellora.sqlite')) };
  const { openPostgres, postgresPool } = await import('./postgres');
  const pool = postgresPool(settings.databaseUrl, settings.databasePoolSize);
  return { db: await openPostgres(pool), pool };
}

export const isPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter;

/** Answers once the database does; the health check's question. */
export async function pingDatabase(db: Db): Promise<void> {
  await sql`select 1`.execute(db);
}
