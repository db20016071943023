import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../app';
import { hashPassword } from '../auth/passwords';
import { openDatabase } from '../db/database';
import { readSettings, type Settings } from '../settings';

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  /** Makes a user straight in the database and signs them in; returns the bearer header. */
  signedInUser(
    email?: string,
    password?: string,
  ): Promise<{ id: number; token: string; auth: { authorization: string } }>;
}

let counter = 0;

/** A backend on an in-memory database with cheap password hashing, for route tests. */
export async function createTestApp(
  overrides: Partial<Settings> = {},
  options: Omit<BuildOptions, 'settings'> = {},
): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-test-'));
  const settings: Settings = { ...readSettings({}), dataDir, staticDir: null, scryptLogN: 10, ...overrides };
  // With a PostgreSQL address the server connects to it itself, with its pool and the shared job queue.
  const db = settings.databaseUrl ? undefined : await openDatabase(':memory:');
  const app = await buildApp({ db, logger: false, ...options, settings });
  app.addHook('onClose', async () => {
    await db?.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return {
    app,
    dataDir,
    async signedInUser(email = `user${++counter}@example.test`, password = 'Secret#2026') {
      const id = await app.ctx.users.create({
        email,
        passwordHash: await hashPassword(password, 10),
        type: 'User',
        name: 'Test User',
        gender: 'Female',
        dob: '1990-01-01',
        phoneCode: '91',
        phone: '9876543210',
      });
      if (id === null) throw new Error(`${email} exists already`);
      const token = await app.ctx.sessions.issue(id);
      return { id, token, auth: { authorization: `Bearer ${token}` } };
    },
  };
}
