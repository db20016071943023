/*
 * Creates the table of vital readings, many per user, deleted along with the account. The value is
 * text, so '64' comes back as the string '64'.
 */
import type { Kysely } from 'kysely';
import { serialId } from '../portable';

export async function up<DB>(db: Kysely<DB>): Promise<void> {
  await db.schema
    .createTable('vitals')
    .addColumn('id', serialId(db), (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('vital_type', 'text', (c) => c.notNull())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('timestamp', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Keeps one user's readings together in id order, so listing them needs neither a full scan nor
  // a sort.
  await db.schema.createIndex('vitals_user').on('vitals').columns(['user_id', 'id']).execute();
}
