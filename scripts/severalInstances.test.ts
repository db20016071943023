/*
 * Runs two web processes and a worker against one empty database and one bucket, and checks that
 * they behave as a single backend. All three are started once and shared by the tests, which talk
 * to them over HTTP, read their printed logs and, for the reminders, change the database directly.
 * The order of the tests matters: accounts and log lines pile up from one to the next, and the
 * last test ends the processes. The whole suite is skipped where hasPostgres is false.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { emptyPostgres, hasPostgres } from '../server/test/engines';
import { multipartBody } from '../server/test/multipartBody';
import { startBackend } from './startBackend.mjs';
import { startS3 } from './startS3.mjs';

type Started = Awaited<ReturnType<typeof startBackend>>;

/**
 * Gives 32 random bytes as 64 hex digits, different at each call.
 */
const key = () => crypto.randomBytes(32).toString('hex');
const report = fs.readFileSync(
  path.join(import.meta.dirname, '../server/documents/recognition/fixtures/labReport.png'),
);

/** Two web instances that read no documents and one worker that does, on one PostgreSQL and one bucket. */
describe.skipIf(!hasPostgres)('several instances on one database and one bucket', () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-scale-'));
  let s3: Awaited<ReturnType<typeof startS3>>;
  let database: Awaited<ReturnType<typeof emptyPostgres>>;
  const web: Started[] = [];
  let worker: Started;
  // One counter serves every request made through call, so two calls in a row reach different
  // instances: turn 0 goes to web[0], turn 1 to web[1], turn 2 to web[0] again.
  let turn = 0;
  /** Requests alternate between the two instances, as a load balancer sends them. */
  const next = () => web[turn++ % web.length].address;
  const call = async (method: string, route: string, body?: unknown, token?: string) =>
    fetch(`${next()}/api/${route}`, {
      method,
      headers: {
        ...(body ? { 'content-type': 'application/json' } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });

  // What the sign-up of the reminder test shares with others; name, email and phone number are
  // added there. The password has to match the one signedIn sends.
  const person = {
    type: 'User',
    gender: 'Female',
    dob: '1990-01-01',
    phoneCode: '91',
    password: 'Secret#2026',
  };
  const signedIn = async (email: string) =>
    ((await (await call('POST', 'auth/signIn', { email, password: 'Secret#2026' })).json()) as { token: string }).token;

  beforeAll(async () => {
    [s3, database] = await Promise.all([startS3(), emptyPostgres()]);
    // Built once, so that all three processes get the same keys; calling key() for each process
    // would give them different ones. These values are spread after startBackend's own, so the
    // info level replaces its warn, and the tests below look for log lines in the output. The
    // limit of 5 and the intervals of one second are what the later tests count on.
    const shared = {
      ...s3.env,
      DATABASE_URL: database.url,
      DATABASE_POOL_SIZE: '4',
      DOCUMENT_KEY: key(),
      FILE_LINK_KEY: key(),
      WEARABLE_TOKEN_KEY: key(),
      TWO_STEP_KEY: key(),
      DEMO_EMAIL: '',
      SCRYPT_LOG_N: '10',
      RATE_LIMIT_PER_ADDRESS: '5',
      MAINTENANCE_INTERVAL_SECONDS: '1',
      REMINDER_CHECK_SECONDS: '1',
      LOG_LEVEL: 'info',
    };
    // Each in a data folder of its own: nothing they share may go through the disk.
    const start = (name: string, env: Record<string, string>, entry?: string) =>
      startBackend({
        dataDir: path.join(work, name),
        staticDir: '',
        env: { ...shared, ...env },
        ...(entry ? { entry, ready: /worker is running/ } : {}),
      });
    // Started at once, so that their migrations run side by side.
    [web[0], web[1], worker] = await Promise.all([
      start('a', { RECOGNITION_WORKERS: '0', RECOGNITION_WAIT_SECONDS: '0' }),
      start('b', { RECOGNITION_WORKERS: '0', RECOGNITION_WAIT_SECONDS: '0' }),
      start('worker', { RECOGNITION_WORKERS: '1' }, 'server/worker.ts'),
    ]);
  }, 90_000);

  afterAll(async () => {
    // If the start failed, web is still empty and worker undefined, hence the optional calls.
    // After the last test the processes are already gone, which stop tolerates.
    for (const p of [...web, worker]) p?.stop();
    // The database and the folders are removed only after the processes have ended, since they use
    // both until then.
    await Promise.all([...web, worker].map((p) => p?.exited));
    await Promise.all([s3?.stop(), database?.drop()]);
    fs.rmSync(work, { recursive: true, force: true });
  }, 30_000);

  test('both instances are healthy', async () => {
    // Each instance is asked by its own address, as call would choose one by turn.
    for (const instance of web) {
      const reply = await fetch(`${instance.address}/api/health`);
      expect(await reply.json()).toEqual({ status: 'ok', database: 'ok', storage: 'ok' });
    }
  });

  test('a session made on one instance works on the other, and signing out there ends it on both', async () => {
    const signUp = await call('POST', 'auth/signUp', {
      type: 'User',
      name: 'Asha Rao',
      email: 'asha@example.test',
      gender: 'Female',
      dob: '1990-01-01',
      phoneCode: '91',
      phoneNo: '9876543210',
      password: 'Secret#2026',
    });
    expect(signUp.status).toBe(201);
    const { token } = (await (
      await call('POST', 'auth/signIn', { email: 'asha@example.test', password: 'Secret#2026' })
    ).json()) as { token: string };
    // The calls alternate, so if the sign-up went to instance a, the sign-in went to b, and these
    // two reads go to a and then b. The sign-out then reaches a, and the two refused reads b and
    // a.
    expect((await call('GET', 'profile', undefined, token)).status).toBe(200);
    expect((await call('GET', 'profile', undefined, token)).status).toBe(200);
    expect((await call('POST', 'auth/signOut', undefined, token)).status).toBe(200);
    expect((await call('GET', 'profile', undefined, token)).status).toBe(401);
    expect((await call('GET', 'profile', undefined, token)).status).toBe(401);
  });

  test('the rate limit counts the requests of both instances together', async () => {
    const statuses: number[] = [];
    // Seven alternating requests give one instance four and the other three. Counting alone,
    // neither would pass its limit of 5; only a common count refuses the sixth and seventh.
    for (let i = 0; i < 7; i++) {
      statuses.push(
        (await call('POST', 'auth/resetorverify', { email: 'nobody@example.test', type: 'RESET-PASSWORD' })).status,
      );
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
  });

  test('a document uploaded through one instance is read by the worker and shown through the other', async () => {
    await call('POST', 'auth/signUp', {
      type: 'User',
      name: 'Ravi',
      email: 'ravi@example.test',
      gender: 'Male',
      dob: '1985-02-02',
      phoneCode: '91',
      phoneNo: '9876543211',
      password: 'Secret#2026',
    });
    const { token } = (await (
      await call('POST', 'auth/signIn', { email: 'ravi@example.test', password: 'Secret#2026' })
    ).json()) as { token: string };
    const form = multipartBody([
      ['name', 'Lab'],
      ['type', 'Lab-Report'],
      ['upload', { bytes: report, filename: 'report.png', type: 'image/png' }],
    ]);
    const auth = { authorization: `Bearer ${token}` };
    // Sent to web[0] by address, while the polling below asks web[1], so the two sides cannot fall
    // on one instance by chance. Both run with no recognition workers, which leaves the reading to
    // the worker process.
    const upload = await fetch(`${web[0].address}/api/documents`, {
      method: 'POST',
      headers: { ...form.headers, ...auth },
      body: new Uint8Array(form.payload),
    });
    expect(upload.status).toBe(201);
    const { id } = (await upload.json()) as { id: number };
    // Kept outside the poll so that the checks after it use the listing that first showed the
    // document as done.
    let listed: { id: number; recognition: string; originalSrc: string; parsed: unknown }[] = [];
    await expect
      .poll(
        async () => {
          listed = (await (await fetch(`${web[1].address}/api/documents`, { headers: auth })).json()) as typeof listed;
          // A document not listed yet gives undefined, which is not 'done', so the poll goes on.
          return listed.find((d) => d.id === id)?.recognition;
        },
        { timeout: 60_000, interval: 250 },
      )
      .toBe('done');
    // The account is new and has uploaded one document, so the first entry is that one.
    expect(listed[0].parsed).toBeTruthy();
    // No token is sent here: the listed link has to be enough by itself. The bytes must equal the
    // fixture although the instances have separate data folders.
    const original = await fetch(`${web[1].address}/api/${listed[0].originalSrc}`);
    expect(original.status).toBe(200);
    expect(Buffer.from(await original.arrayBuffer()).equals(report)).toBe(true);
    const notices = (await (await fetch(`${web[0].address}/api/notifications`, { headers: auth })).json()) as {
      title: string;
    }[];
    expect(notices.map((n) => n.title)).toEqual(['Document read']);
  }, 90_000);

  test('a scheduled task runs once for each of its slots across all three processes', async () => {
    // Picks the lines by their text before parsing, so other output need not be JSON.
    const slotsIn = (output: string) =>
      output
        .split('\n')
        .filter((line) => line.includes('"maintenance ran"'))
        .map((line) => (JSON.parse(line) as { slot: number }).slot);
    // Waits for at least three runs in all three outputs together, as any process may have taken a
    // given slot.
    await expect
      .poll(() => slotsIn([...web, worker].map((p) => p.output()).join('\n')).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(3);
    const slots = [...web, worker].flatMap((p) => slotsIn(p.output()));
    // A slot run by two processes would appear twice: 7, 8, 8 makes a set of two against a list of
    // three.
    expect(new Set(slots).size).toBe(slots.length);
  }, 20_000);

  test('a reminder due while the backend was stopped is sent once, whichever instances check', async () => {
    await call('POST', 'auth/signUp', { ...person, name: 'Mira', email: 'mira@example.test', phoneNo: '9876543212' });
    const token = await signedIn('mira@example.test');
    // Characters 11 to 16 of an ISO time are its hours and minutes in UTC: at 09:30:12 this gives
    // 09:28.
    const due = new Date(Date.now() - 2 * 60_000).toISOString().slice(11, 16);
    const goals = { sleepTimes: JSON.stringify([due]), exerciseTimes: '[]', stressTimes: '[]', hrHighAlert: false };
    expect((await call('PUT', 'profile/healthGoals', goals, token)).status).toBe(200);
    // As after a stop: the last check lies before the reminder's time.
    const db = new pg.Client({ connectionString: database.url });
    await db.connect();
    try {
      const reminders = async () =>
        ((await (await call('GET', 'notifications', undefined, token)).json()) as { title: string }[]).length;
      // A check under way may store its own end over the rewound mark; then the mark is rewound again.
      for (let tries = 0; tries < 10 && (await reminders()) === 0; tries++) {
        // The mark goes back five minutes and the reminder was due about two minutes ago, so its
        // time lies between the mark and now. The wait that follows is longer than the one-second
        // check interval.
        await db.query('UPDATE reminder_clock SET checked_until = $1', [Date.now() - 5 * 60_000]);
        await new Promise((resolve) => setTimeout(resolve, 1500));
      }
      expect(await reminders()).toBe(1);
      // Several more checks in every process, and still one.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      expect(await reminders()).toBe(1);
      // Counts the whole table, which works because no other test here sets reminder times. The
      // cast makes the driver return a number; it gives a plain count as a string.
      expect((await db.query('SELECT count(*)::int AS n FROM reminder_deliveries')).rows).toEqual([{ n: 1 }]);
    } finally {
      await db.end();
    }
  }, 30_000);

  test('each process stops on SIGTERM by finishing its work and closing its pool', async () => {
    for (const p of [...web, worker]) p.stop();
    // The promise settles with the exit code, or with the signal's name if the signal itself ended
    // the process, so three zeros mean that each one exited by itself.
    expect(await Promise.all([...web, worker].map((p) => p.exited))).toEqual([0, 0, 0]);
    expect(web[0].output()).toContain('stopping: finishing the requests and jobs under way');
  });
});
