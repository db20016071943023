/*
 * Creates the table of uploaded documents, with the file's names and key, the texts drawn from it
 * and the state of its recognition. It must run before the migrations for notifications and lab
 * results, whose rows refer to `documents.id`; its number, not its place in the list, sees to
 * that.
 */
import type { Kysely } from 'kysely';
import { serialId } from '../portable';

export async function up<DB>(db: Kysely<DB>): Promise<void> {
  await db.schema
    .createTable('documents')
    .addColumn('id', serialId(db), (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('hospital_name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('biological', 'text', (c) => c.notNull())
    .addColumn('file_name', 'text', (c) => c.notNull())
    .addColumn('file_type', 'text', (c) => c.notNull())
    .addColumn('file_key', 'text', (c) => c.notNull())
    .addColumn('preview_name', 'text')
    .addColumn('ocr_text', 'text')
    .addColumn('parsed', 'text')
    .addColumn('recognition', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Serves one user's documents in order of creation.
  await db.schema.createIndex('documents_user').on('documents').columns(['user_id', 'created_at']).execute();
  // Finds documents by recognition state across all users, which the index above can't do because
  // it starts with the user.
  await db.schema.createIndex('documents_recognition').on('documents').columns(['recognition']).execute();
}
