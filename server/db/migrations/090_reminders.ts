import type { Kysely } from 'kysely';

/**
 * The time zone the app reports and a threshold of the user's own for the heart-rate alert; which reminder went out
 * for which local day (so a restart never sends one twice); the scheduler's last check; the last alert per user.
 */
export async function up<DB>(db: Kysely<DB>): Promise<void> {
  await db.schema.alterTable('profiles').addColumn('time_zone', 'text').execute();
  await db.schema.alterTable('profiles').addColumn('hr_alert_bpm', 'integer').execute();

  await db.schema
    .createTable('reminder_deliveries')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('time', 'text', (c) => c.notNull())
    .addColumn('local_date', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('reminder_deliveries_pk', ['user_id', 'kind', 'time', 'local_date'])
    .execute();
  await db.schema.createIndex('reminder_deliveries_sent').on('reminder_deliveries').column('sent_at').execute();

  await db.schema
    .createTable('reminder_clock')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('checked_until', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('heart_rate_alerts')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('last_alert_at', 'bigint', (c) => c.notNull())
    .execute();
}
