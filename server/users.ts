/*
 * Prepares its four user statements once, when the repository is created, and hands back functions
 * that run them. Rows come out under the table's snake_case column names, while a new user goes in
 * under camelCase names bound to the insert's parameters. E-mails are trimmed both when stored and
 * when looked up, so the two agree.
 */
import type { Db } from './db';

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

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  type: string;
  name: string;
  gender: string;
  dob: string;
  phone_code: string;
  phone: string;
}

export function createUserRepository(db: Db, now: () => number) {
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO users (email, password_hash, type, name, gender, dob, phone_code, phone, created_at)
     VALUES (@email, @passwordHash, @type, @name, @gender, @dob, @phoneCode, @phone, @createdAt)`,
  );
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  return {
    findByEmail: (email: string) => byEmail.get(email.trim()) as UserRow | undefined,
    findById: (id: number) => byId.get(id) as UserRow | undefined,
    /** Returns the new id, or null when the e-mail is taken. */
    create(user: NewUser): number | null {
      try {
        // The trimmed e-mail must follow the spread, or the untrimmed one in user would win.
        const info = insert.run({ ...user, email: user.email.trim(), createdAt: new Date(now()).toISOString() });
        return Number(info.lastInsertRowid);
      } catch (err) {
        // Null stands for a broken unique constraint alone; other database errors are thrown on.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
        throw err;
      }
    },
    setPasswordHash: (id: number, hash: string) => void setPassword.run(hash, id),
  };
}

export type UserRepository = ReturnType<typeof createUserRepository>;
