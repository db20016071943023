// Vitals reads and writes a second through the repository, against the same statements run on better-sqlite3
// directly: as the routes ran them before the query builder (a RETURNING insert through get), and run to their
// end (all). Each on its own file database, whose log file size is reported too. Prints JSON; run by bench.mjs.
import SqliteDatabase from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createUserRepository } from '../server/account/userRepository';
import { databaseOn, tuned } from '../server/db/database';
import { createVitalsRepository } from '../server/vitals/vitalsRepository';

interface VitalRow {
  id: number;
  vital_type: string;
  value: string;
  unit: string;
  timestamp: string;
  created_at: string;
}
const toReading = (row: VitalRow | undefined) =>
  row && {
    id: row.id,
    vitalType: row.vital_type,
    value: row.value,
    unit: row.unit,
    timestamp: row.timestamp,
    createdAt: row.created_at,
  };

const SECONDS = Number(process.argv[2] ?? 1);
const READ_ROWS = 150;
const reading = { vitalType: 'HR', value: '72', unit: 'bpm', timestamp: '2026-05-01T08:00' };

async function perSecond(run: () => unknown): Promise<number> {
  for (let i = 0; i < 200; i++) await run();
  let count = 0;
  const start = performance.now();
  while (performance.now() < start + SECONDS * 1000) {
    for (let i = 0; i < 50; i++) await run();
    count += 50;
  }
  return count / ((performance.now() - start) / 1000);
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-vitals-'));

async function measure(kind: 'get' | 'all' | 'repository') {
  const file = path.join(work, `${kind}.sqlite`);
  // The repository runs on a connection set up as the server sets it up; the raw statements on SQLite's defaults.
  const sqlite = kind === 'repository' ? tuned(new SqliteDatabase(file)) : new SqliteDatabase(file);
  if (kind !== 'repository') {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
  }
  const db = await databaseOn(sqlite);
  const users = createUserRepository(db, Date.now);
  const newUser = async (email: string) =>
    (await users.create({
      email,
      passwordHash: 'x',
      type: 'User',
      name: '',
      gender: '',
      dob: '',
      phoneCode: '',
      phone: '',
    }))!;
  const writer = await newUser('writer@example.test');
  const reader = await newUser('reader@example.test');
  const vitals = createVitalsRepository(db, Date.now);
  await vitals.addMany(
    reader,
    Array.from({ length: READ_ROWS }, () => ({ ...reading, createdAt: new Date().toISOString() })),
  );

  const insert = sqlite.prepare<unknown[], VitalRow>(
    `INSERT INTO vitals (user_id, vital_type, value, unit, timestamp, created_at) VALUES (?, ?, ?, ?, ?, ?)
     RETURNING id, vital_type, value, unit, timestamp, created_at`,
  );
  const list = sqlite.prepare<unknown[], VitalRow>(
    'SELECT id, vital_type, value, unit, timestamp, created_at FROM vitals WHERE user_id = ? ORDER BY id',
  );
  const args = () => [
    writer,
    reading.vitalType,
    reading.value,
    reading.unit,
    reading.timestamp,
    new Date().toISOString(),
  ];
  const write =
    kind === 'repository'
      ? await perSecond(() => vitals.add(writer, reading))
      : kind === 'get'
        ? await perSecond(() => toReading(insert.get(...args())))
        : await perSecond(() => toReading(insert.all(...args())[0]));
  const read =
    kind === 'repository'
      ? await perSecond(() => vitals.list(reader))
      : await perSecond(() => list.all(reader).map(toReading));
  const walBytes = fs.statSync(`${file}-wal`).size;
  await db.destroy();
  return { write, read, walBytes };
}

try {
  const result = {
    readRows: READ_ROWS,
    get: await measure('get'),
    all: await measure('all'),
    repository: await measure('repository'),
  };
  console.log(JSON.stringify(result));
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
