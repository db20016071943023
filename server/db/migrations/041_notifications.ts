/*
 * Creates the notifications of each user, which may point at a document. They go with their user
 * but outlive the document: its deletion only sets `document_id` to NULL.
 */
import type { Kysely } from 'kysely';
import { serialId } from '../portable';

export async function up<DB>(db: Kysely<DB>): Promise<void> {
  await db.schema
    .createTable('notifications')
    .addColumn('id', serialId(db), (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('document_id', 'integer', (c) => c.references('documents.id').onDelete('set null'))
    .addColumn('read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('notifications_user').on('notifications').columns(['user_id', 'read']).execute();
  // Deleting a document has to find the notifications that point at it; without this index that
  // would scan the whole table.
  await db.schema.createIndex('notifications_document').on('notifications').column('document_id').execute();
}
