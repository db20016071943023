/*
 * Creates two tables for wearables: the links in force, and the attempts at linking that are still
 * under way. Both go when the user is deleted.
 */
import type { Kysely } from 'kysely';

/**
 * The primary key of `wearable_links` allows one link per user and provider, so linking the same
 * provider again must replace the row. Its leading `user_id` also serves lookups by user, while
 * `wearable_pending_links`, keyed by a text id, needs an index for that.
 */
export async function up<DB>(db: Kysely<DB>): Promise<void> {
  await db.schema
    .createTable('wearable_links')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('provider_user_id', 'text', (c) => c.notNull())
    .addColumn('tokens', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('broken', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('linked_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('wearable_links_pk', ['user_id', 'provider'])
    .execute();

  await db.schema
    .createTable('wearable_pending_links')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('verifier', 'text', (c) => c.notNull())
    .addColumn('redirect_uri', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .execute();
  await db.schema.createIndex('wearable_pending_user').on('wearable_pending_links').columns(['user_id']).execute();
}
