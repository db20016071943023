import type { Kysely } from 'kysely';
import { serialId } from '../portable';

/**
 * Links that show a chosen part of an account to someone without one. A row keeps only the choice and the hashes of
 * its token and code; the records are looked up whenever the link opens, so that removed ones are gone from it.
 */
export async function up<DB>(db: Kysely<DB>): Promise<void> {
  await db.schema
    .createTable('shares')
    .addColumn('id', serialId(db), (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('selection', 'text', (c) => c.notNull())
    .addColumn('code_salt', 'text')
    .addColumn('code_hash', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('ended_at', 'bigint')
    .addColumn('opens', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_opened_at', 'bigint')
    .execute();
  await db.schema.createIndex('shares_user').on('shares').columns(['user_id', 'expires_at']).execute();
}
