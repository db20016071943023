/*
 * Reads and writes rows of the users table through one Kysely connection. The two lookups extend a
 * shared base query, while counting, inserting and changing a password hash build their own.
 * Creation leaves the uniqueness decision to the database instead of looking first, so two
 * simultaneous sign-ups cannot both pass a check.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import { isUniqueViolation } from '../db/portable';
import type { UsersTable } from '../db/schema';

export interface NewUser {
  email: string;
  passwordHash: string;
  type: string;
  name: string;
  gender: string;
  dob: string;
  phoneCode: string;
  phone: string;
}

export type UserRow = Selectable<UsersTable>;

export function createUserRepository(db: Db, now: () => number) {
  // Kysely builders are immutable: where returns a new query, so neither lookup adds its condition
  // to the other's.
  const find = db.selectFrom('users').selectAll();
  return {
    findByEmail: (email: string): Promise<UserRow | undefined> =>
      find.where((eb) => eb(eb.fn('lower', ['email']), '=', eb.fn('lower', [eb.val(email.trim())]))).executeTakeFirst(),
    findById: (id: number): Promise<UserRow | undefined> => find.where('id', '=', id).executeTakeFirst(),
    async count(): Promise<number> {
      const row = await db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // Some database drivers return a count as a string or bigint, so it is converted here.
      return Number(row.n);
    },
    /** Returns the new id, or null when the e-mail is taken. */
    async create(user: NewUser): Promise<number | null> {
      try {
        const row = await db
          .insertInto('users')
          .values({
            email: user.email.trim(),
            password_hash: user.passwordHash,
            type: user.type,
            name: user.name,
            gender: user.gender,
            dob: user.dob,
            phone_code: user.phoneCode,
            phone: user.phone,
            created_at: new Date(now()).toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      } catch (err) {
        // Only a uniqueness violation becomes null; other database errors still reach the caller.
        if (isUniqueViolation(err)) return null;
        throw err;
      }
    },
    async setPasswordHash(id: number, hash: string): Promise<void> {
      await db.updateTable('users').set({ password_hash: hash }).where('id', '=', id).execute();
    },
  };
}

export type UserRepository = ReturnType<typeof createUserRepository>;
