/*
 * Creates the accounts and their sessions, the base that the other tables' `user_id` columns refer
 * to. The e-mail index is a function of its own because adopting a database made by SQL files
 * needs it too, without the rest of `up`.
 */
import { sql, type Kysely, type SchemaModule } from 'kysely';
import { serialId } from '../portable';

export async function up<DB>(db: Kysely<DB>): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('id', serialId(db), (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gender', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('dob', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await createEmailIndex(db.schema);

  // Comes after `users`, which it references; deleting a user deletes the sessions with it. The
  // times are bigint because epoch milliseconds overflow PostgreSQL's 32-bit integer.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_used_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
}

/** E-mails are unique whatever their case; lookups compare lower(email) on both sides. */
export async function createEmailIndex(schema: SchemaModule): Promise<void> {
  // `ifNotExists` goes by the index name, so a database that already has a `users_email` index
  // keeps it.
  await schema
    .createIndex('users_email')
    .ifNotExists()
    .unique()
    .on('users')
    .expression(sql`lower(email)`)
    .execute();
}
