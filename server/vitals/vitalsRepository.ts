import type { Selectable } from 'kysely';
import type { NewVitalReading, StoredVitalReading as VitalReading } from '../../contract/vitals';
import { compiledOnce } from '../db/compiledOnce';
import type { Db } from '../db/database';
import type { VitalsTable } from '../db/schema';

const columns = ['id', 'vital_type', 'value', 'unit', 'timestamp', 'created_at'] as const;

const toReading = (row: Pick<Selectable<VitalsTable>, (typeof columns)[number]>): VitalReading => ({
  id: row.id,
  vitalType: row.vital_type,
  value: row.value,
  unit: row.unit,
  timestamp: row.timestamp,
  createdAt: row.created_at,
});

const toRow = (userId: number, r: NewVitalReading, createdAt: string) => ({
  user_id: userId,
  vital_type: r.vitalType,
  value: r.value,
  unit: r.unit,
  timestamp: r.timestamp,
  created_at: createdAt,
});

/** Readings of one user each, in the order they were stored. */
export function createVitalsRepository(db: Db, now: () => number) {
  const listOf = compiledOnce(
    db,
    ({ userId }: { userId: number }) =>
      db
        .selectFrom('vitals')
        .select(columns)
        .where('user_id', '=', userId)
        .where('deleted_at', 'is', null)
        .orderBy('id'),
    ['userId'],
  );
  const pageOf = compiledOnce(
    db,
    ({ userId, afterId, size }: { userId: number; afterId: number; size: number }) =>
      db
        .selectFrom('vitals')
        .select(columns)
        .where('user_id', '=', userId)
        .where('id', '>', afterId)
        .where('deleted_at', 'is', null)
        .orderBy('id')
        .limit(size),
    ['userId', 'afterId', 'size'],
  );
  const versionOf = compiledOnce(
    db,
    ({ userId }: { userId: number }) =>
      db
        .selectFrom('vitals')
        .select((eb) => [
          eb.fn.countAll<number>().as('count'),
          eb.fn.max('id').as('lastId'),
          eb.fn.sum<number>('revision').as('revisions'),
        ])
        .where('user_id', '=', userId),
    ['userId'],
  );
  const insert = compiledOnce(
    db,
    (row: ReturnType<typeof toRow>) => db.insertInto('vitals').values(row).returning(columns),
    ['user_id', 'vital_type', 'value', 'unit', 'timestamp', 'created_at'],
  );

  return {
    list: async (userId: number): Promise<VitalReading[]> => (await listOf({ userId })).map(toReading),
    /**
     * The same list a page at a time, each page its own short statement, so that a long history never holds
     * the connection (or the process) for long.
     */
    async *pages(userId: number, size: number): AsyncGenerator<VitalReading[]> {
      let afterId = 0;
      for (;;) {
        const rows = await pageOf({ userId, afterId, size });
        if (rows.length === 0) return;
        yield rows.map(toReading);
        if (rows.length < size) return;
        afterId = rows[rows.length - 1].id;
      }
    },
    /**
     * Changes whenever the list does: a new reading brings a new id (ids are never handed out again, as deleted
     * rows stay), and every correction or deletion counts up a revision.
     */
    async version(userId: number): Promise<string> {
      const [row] = await versionOf({ userId });
      return `${row?.count ?? 0}:${row?.lastId ?? 0}:${Number(row?.revisions ?? 0)}`;
    },
    async get(userId: number, id: number): Promise<VitalReading | undefined> {
      const row = await db
        .selectFrom('vitals')
        .select(columns)
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
      return row && toReading(row);
    },
    /** Puts a corrected reading in place of the user's own; undefined when the user has no such reading. */
    async update(userId: number, id: number, reading: NewVitalReading): Promise<VitalReading | undefined> {
      const row = await db
        .updateTable('vitals')
        .set((eb) => ({
          vital_type: reading.vitalType,
          value: reading.value,
          unit: reading.unit,
          timestamp: reading.timestamp,
          updated_at: new Date(now()).toISOString(),
          revision: eb('revision', '+', 1),
        }))
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .where('deleted_at', 'is', null)
        .returning(columns)
        .executeTakeFirst();
      return row && toReading(row);
    },
    /**
     * Deletes one of the user's readings, keeping of it only the empty row; 'gone' when it was deleted already,
     * false when the user never had it.
     */
    async remove(userId: number, id: number): Promise<true | 'gone' | false> {
      const at = new Date(now()).toISOString();
      const removed = await db
        .updateTable('vitals')
        .set((eb) => ({
          vital_type: '',
          value: '',
          unit: '',
          timestamp: '',
          updated_at: at,
          deleted_at: at,
          revision: eb('revision', '+', 1),
        }))
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .where('deleted_at', 'is', null)
        .returning('id')
        .executeTakeFirst();
      if (removed) return true;
      const left = await db
        .selectFrom('vitals')
        .select('id')
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .executeTakeFirst();
      return left ? 'gone' : false;
    },
    async add(userId: number, reading: NewVitalReading): Promise<VitalReading> {
      const [row] = await insert(toRow(userId, reading, new Date(now()).toISOString()));
      return toReading(row);
    },
    /** Many readings in one statement; each keeps the creation time given with it. */
    async addMany(userId: number, readings: (NewVitalReading & { createdAt: string })[]): Promise<void> {
      if (readings.length === 0) return;
      await db
        .insertInto('vitals')
        .values(readings.map((r) => toRow(userId, r, r.createdAt)))
        .execute();
    },
  };
}

export type VitalsRepository = ReturnType<typeof createVitalsRepository>;
