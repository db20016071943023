import type { Kysely } from 'kysely';

/**
 * Counters that every instance of the backend shares: rate limits and lockouts (a fixed window per key), and the
 * claims on scheduled runs, one row per task and time slot, so that a schedule kept by every instance runs once.
 */
export async function up<DB>(db: Kysely<DB>): Promise<void> {
  await db.schema
    .createTable('rate_counters')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('window_ms', 'bigint', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_counters_start').on('rate_counters').column('window_start').execute();

  await db.schema
    .createTable('schedule_claims')
    .addColumn('task', 'text', (c) => c.notNull())
    .addColumn('slot', 'bigint', (c) => c.notNull())
    .addColumn('claimed_by', 'text', (c) => c.notNull())
    .addColumn('claimed_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('schedule_claims_pk', ['task', 'slot'])
    .execute();
}
