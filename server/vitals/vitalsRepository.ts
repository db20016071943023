import type { Selectable } from 'kysely';
import type { NewVitalReading, VitalReading } from '../../contract/vitals';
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
  return {
    async list(userId: number): Promise<VitalReading[]> {
      const rows = await db.selectFrom('vitals').select(columns).where('user_id', '=', userId).orderBy('id').execute();
      return rows.map(toReading);
    },
    async add(userId: number, reading: NewVitalReading): Promise<VitalReading> {
      const row = await db
        .insertInto('vitals')
        .values(toRow(userId, reading, new Date(now()).toISOString()))
        .returning(columns)
        .executeTakeFirstOrThrow();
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
