import type { Kysely } from 'kysely';

/**
 * When a pending document was given its turn in the recognition queue; NULL while it waits behind its owner's
 * other documents, so that one user's many uploads take turns with everyone else's.
 */
export async function up<DB>(db: Kysely<DB>): Promise<void> {
  await db.schema.alterTable('documents').addColumn('queued_at', 'bigint').execute();
  await db.schema.createIndex('documents_waiting').on('documents').columns(['recognition', 'user_id', 'id']).execute();
}
