import type { Kysely } from 'kysely';

/** Wrong authenticator codes in a row per account, kept for good: only a right proof or a password reset clears it. */
export async function up<DB>(db: Kysely<DB>): Promise<void> {
  await db.schema
    .alterTable('two_step')
    .addColumn('wrong_codes', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
