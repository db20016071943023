import type { Kysely } from 'kysely';

/**
 * Readings can be corrected and deleted. Every change counts up the row's `revision`, which the list's version tag
 * sums. A deleted reading stays as an empty row marked `deleted_at`: nothing of the reading is kept, its id is never
 * handed out again, and deleting it twice is told apart from deleting someone else's. A heart-rate alert names the
 * reading that raised it, so that correcting the reading withdraws it.
 */
export async function up<DB>(db: Kysely<DB>): Promise<void> {
  await db.schema
    .alterTable('vitals')
    .addColumn('revision', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('vitals').addColumn('updated_at', 'text').execute();
  await db.schema.alterTable('vitals').addColumn('deleted_at', 'text').execute();
  await db.schema.alterTable('notifications').addColumn('vital_id', 'integer').execute();
}
