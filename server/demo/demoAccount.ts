/*
 * Creates the demo user in an empty database and fills the account through the context's
 * repositories. The steps run in order: the user, whose id the rest needs, then profile and
 * readings, then the sample documents. The caller gets the email, and the password only if it was
 * generated here.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../auth/passwords';
import { seedDemoData, seedDemoDocuments } from './demoData';

const demoUser = {
  type: 'User',
  name: 'Demo User',
  gender: 'Female',
  dob: '1990-04-12',
  phoneCode: '91',
  phone: '9876543210',
} as const;

/** A fresh database gets a demo account so that a newcomer can sign in at once. */
export async function ensureDemoAccount(app: FastifyInstance): Promise<{ email: string; password?: string } | null> {
  const { users, settings } = app.ctx;
  if (!settings.demoEmail || (await users.count()) > 0) return null;
  const generated = settings.demoPassword ? undefined : `Q${randomBytes(9).toString('base64url')}!7a`;
  const password = settings.demoPassword || generated!;
  const id = await users.create({
    ...demoUser,
    email: settings.demoEmail,
    passwordHash: await hashPassword(password, settings.scryptLogN),
  });
  if (id !== null) {
    // The profile's mobile is the dialling code and number joined without a separator:
    // 919876543210.
    await seedDemoData(app.ctx, id, {
      name: demoUser.name,
      gender: demoUser.gender,
      mobile: `${demoUser.phoneCode}${demoUser.phone}`,
    });
    await seedDemoDocuments(app.ctx, id);
  }
  return { email: settings.demoEmail, password: generated };
}
