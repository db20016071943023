/*
 * Puts one demo user with sample data into a database that has no users yet. The user is created
 * first, because the seeded rows carry its id.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { hashPassword } from './auth/passwords';
import { seedDemoData } from './demoData';

/** A fresh database gets a demo account so that a newcomer can sign in at once. */
export async function ensureDemoAccount(app: FastifyInstance): Promise<{ email: string; password?: string } | null> {
  const { users, settings, db } = app.ctx;
  const count = db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
  if (count > 0 || !settings.demoEmail) return null;
  // 9 random bytes give 12 base64url characters, so the password has 16 in all; a configured
  // password leaves this undefined and is not handed back.
  const generated = settings.demoPassword ? undefined : `Q${randomBytes(9).toString('base64url')}!7a`;
  const password = settings.demoPassword || generated!;
  const id = users.create({
    email: settings.demoEmail,
    passwordHash: await hashPassword(password, settings.scryptLogN),
    type: 'User',
    name: 'Demo User',
    gender: 'Female',
    dob: '1990-04-12',
    phoneCode: '91',
    phone: '9876543210',
  });
  if (id !== null) seedDemoData(db, id, app.ctx.now());
  return { email: settings.demoEmail, password: generated };
}
