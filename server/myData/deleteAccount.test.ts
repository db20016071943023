import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { myDataPaths } from '../../contract/myData';
import type { MailMessage } from '../mail/Mailer';
import type { ProviderAccess } from '../wearables/providerAccess';
import { ProviderError } from '../wearables/providerError';
import { fakeRecognitionPool } from '../test/fakeRecognitionPool';
import { createTestApp, type TestApp } from '../test/testApp';
import { filledAccount } from './filledAccount';

const PASSWORD = 'Secret#2026';
const apps: TestApp[] = [];
afterEach(async () => {
  for (const t of apps.splice(0)) await t.app.close();
});

async function start() {
  const mails: MailMessage[] = [];
  const t = await createTestApp(
    { rateLimitAccountFailures: 3 },
    { recognitionPool: fakeRecognitionPool(), mailer: { send: async (m) => void mails.push(m) } },
  );
  apps.push(t);
  return { t, mails };
}

const deletion = (t: TestApp, auth: { authorization: string }, password: string) =>
  t.app.inject({ method: 'POST', url: `/api/${myDataPaths.deleteAccount}`, headers: auth, payload: { password } });

const signIn = (t: TestApp, email: string, password = PASSWORD) =>
  t.app.inject({ method: 'POST', url: '/api/auth/signIn', payload: { email, password } });

/** Every row of every table in the database, read from the database's own list of tables. */
async function everyRow(t: TestApp): Promise<Record<string, Record<string, unknown>[]>> {
  const tables = await t.app.ctx.db.introspection.getTables();
  const rows: Record<string, Record<string, unknown>[]> = {};
  for (const { name } of tables) {
    rows[name] = (await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(name)}`.execute(t.app.ctx.db)).rows;
  }
  return rows;
}

const ownedBy = (rows: Record<string, Record<string, unknown>[]>, userId: number) =>
  Object.fromEntries(
    Object.entries(rows).map(([table, list]) => [
      table,
      list.filter((r) => r.user_id === userId || (table === 'users' && r.id === userId)).length,
    ]),
  );

const filesIn = (t: TestApp) => fs.readdirSync(path.join(t.dataDir, 'documents')).sort();

/** Provider clients that answer as told, recording what they were asked to end. */
function fakeProviders(t: TestApp, fitbitFails: boolean) {
  const asked: string[] = [];
  const clients = {
    fitbit: {
      revoke: async (token: string) => {
        asked.push(`fitbit ${token}`);
        if (fitbitFails) throw new ProviderError('fitbit', 503, null);
      },
    },
    garmin: { deregister: async (token: string) => void asked.push(`garmin ${token}`) },
    oura: { revoke: async (token: string) => void asked.push(`oura ${token}`) },
  };
  vi.spyOn(t.app.ctx.providers, 'clients').mockReturnValue(clients as unknown as ReturnType<ProviderAccess['clients']>);
  return asked;
}

describe('account deletion', () => {
  test('with a wrong password is a 400 that keeps everything and counts toward the sign-in lockout', async () => {
    const { t, mails } = await start();
    const asha = await filledAccount(t, 'asha@example.test');
    // The lockout's own counter is the one thing that changes.
    const besidesCounters = async () => {
      const { rate_counters: counters, ...rest } = await everyRow(t);
      return [rest, counters.length] as const;
    };
    const before = await besidesCounters();

    for (let i = 0; i < 3; i++) {
      const res = await deletion(t, asha.auth, 'not-my-password');
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ message: 'That password is not right. Your account has not been deleted.' });
    }
    expect(await besidesCounters()).toEqual([before[0], before[1] + 1]);
    expect(mails).toEqual([]);
    // The account is now locked for sign-in too, even with the right password, and for further tries here.
    expect((await signIn(t, 'asha@example.test')).statusCode).toBe(429);
    expect((await deletion(t, asha.auth, PASSWORD)).statusCode).toBe(429);
  });

  test('removes every row of the user in every table and their files, and leaves the other user whole', async () => {
    const { t, mails } = await start();
    const asha = await filledAccount(t, 'asha@example.test', 'Asha');
    const ben = await filledAccount(t, 'ben@example.test', 'Benedikt');
    const ashaFiles = (await t.app.ctx.documents.list(asha.id)).flatMap((d) => [d.fileName, d.previewName]);
    const before = await everyRow(t);
    const filesBefore = filesIn(t);
    // The fixture reaches the tables that matter; every table of the database is swept below either way.
    const owned = ownedBy(before, asha.id);
    for (const table of ['users', 'sessions', 'profiles', 'vitals', 'documents', 'notifications', 'wearable_links'])
      expect(owned[table], table).toBeGreaterThan(0);
    fakeProviders(t, false);

    const res = await deletion(t, asha.auth, PASSWORD);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toEqual({ message: 'Your account and all its data have been deleted.' });

    const after = await everyRow(t);
    expect(
      Object.values(ownedBy(after, asha.id)).every((n) => n === 0),
      JSON.stringify(ownedBy(after, asha.id)),
    ).toBe(true);
    const text = JSON.stringify(after);
    for (const trace of ['asha@example.test', "Asha's blood test", 'FB-Asha']) expect(text).not.toContain(trace);
    expect(ownedBy(after, ben.id)).toEqual(ownedBy(before, ben.id));

    const filesAfter = filesIn(t);
    for (const name of ashaFiles.filter(Boolean)) expect(filesAfter).not.toContain(name);
    expect(filesAfter).toEqual(filesBefore.filter((f) => !ashaFiles.includes(f)));
    expect(filesAfter.length).toBeGreaterThan(0);

    expect(mails).toEqual([
      expect.objectContaining({ to: 'asha@example.test', subject: 'Your Quellora account has been deleted' }),
    ]);
  });

  test('ends every session, refuses the old password, and lets the e-mail register again', async () => {
    const { t } = await start();
    const asha = await filledAccount(t, 'asha@example.test');
    const second = await t.app.ctx.sessions.issue(asha.id);
    fakeProviders(t, false);
    expect((await deletion(t, asha.auth, PASSWORD)).statusCode).toBe(200);

    for (const token of [asha.token, second]) {
      const res = await t.app.inject({
        method: 'GET',
        url: '/api/profile',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(res.statusCode).toBe(401);
    }
    expect((await signIn(t, 'asha@example.test')).statusCode).toBe(400);
    const again = await t.app.inject({
      method: 'POST',
      url: '/api/auth/signUp',
      payload: {
        type: 'User',
        name: 'Asha Rao',
        email: 'asha@example.test',
        gender: 'Female',
        dob: '1990-01-01',
        phoneCode: '91',
        phoneNo: '9876543210',
        password: PASSWORD,
      },
    });
    expect(again.statusCode, again.body).toBe(201);
    expect((await signIn(t, 'asha@example.test')).statusCode).toBe(200);
  });

  test.each([
    ['every provider confirms', false],
    ['a provider fails', true],
  ])('revokes the provider links at the providers when %s, and deletes either way', async (_, fitbitFails) => {
    const { t } = await start();
    const asha = await filledAccount(t, 'asha@example.test', 'Asha');
    await t.app.ctx.wearableLinks.saveLink(asha.id, 'oura', 'OU-Asha', {
      accessToken: 'oura-access-Asha',
      refreshToken: 'oura-refresh-Asha',
      expiresAt: Date.now() + 3_600_000,
    });
    const asked = fakeProviders(t, fitbitFails);

    const res = await deletion(t, asha.auth, PASSWORD);
    expect(res.statusCode).toBe(200);
    expect(asked.sort()).toEqual(['fitbit fitbit-refresh-Asha', 'garmin garmin-access-Asha', 'oura oura-access-Asha']);
    expect(await t.app.ctx.wearableLinks.findLink(asha.id, 'fitbit')).toBeUndefined();
    expect(await t.app.ctx.users.findById(asha.id)).toBeUndefined();
  });

  test('goes through when no provider can be reached at all', async () => {
    const { t } = await start();
    const asha = await filledAccount(t, 'asha@example.test');
    // The stand-in addresses point at a server that is not listening in these tests.
    expect((await deletion(t, asha.auth, PASSWORD)).statusCode).toBe(200);
    expect(await t.app.ctx.users.findById(asha.id)).toBeUndefined();
  });
});
