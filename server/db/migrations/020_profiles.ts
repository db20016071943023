/*
 * Creates the profile table, in which `user_id` is both primary key and reference, so an account
 * has at most one row and loses it when the account is deleted.
 */
import type { Kysely } from 'kysely';

/** Profile fields beyond the registration. */
export async function up<DB>(db: Kysely<DB>): Promise<void> {
  // Columns without `notNull` can tell "never set" (NULL) from an empty text. `updated_at` has no
  // default, so each insert must supply it.
  await db.schema
    .createTable('profiles')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('mobile', 'text')
    .addColumn('height', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('weight', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('height_unit', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('weight_unit', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sleep_times', 'text')
    .addColumn('exercise_times', 'text')
    .addColumn('stress_times', 'text')
    .addColumn('hr_high_alert', 'integer')
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
}
