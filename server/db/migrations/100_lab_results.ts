/*
 * Creates the single lab values taken from documents, one row per value. A row goes when either
 * its user or its document is deleted, unlike a notification, which stays without its document.
 */
import type { Kysely } from 'kysely';
import { serialId } from '../portable';

export async function up<DB>(db: Kysely<DB>): Promise<void> {
  // `analyte`, `low` and `high` may be NULL, so code that compares a value with its range must
  // allow for either bound being absent.
  await db.schema
    .createTable('lab_results')
    .addColumn('id', serialId(db), (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('document_id', 'integer', (c) => c.notNull().references('documents.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('test', 'text', (c) => c.notNull())
    .addColumn('analyte', 'text')
    .addColumn('value', 'real', (c) => c.notNull())
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('low', 'real')
    .addColumn('high', 'real')
    .addColumn('taken_on', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('lab_results_user').on('lab_results').columns(['user_id', 'taken_on']).execute();
  await db.schema.createIndex('lab_results_document').on('lab_results').column('document_id').execute();
}
