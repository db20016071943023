/*
 * Runs the repositories through behaviour that must not depend on the database engine: case rules,
 * rollback, value types, ordering, versions and concurrent claims. describeOnEngines passes in an
 * open function, which is called before each test, and the connection is destroyed afterwards.
 * Repositories get their time from one shared clock variable that stands still unless a test moves
 * it. Most checks go through the repositories; a few read or write tables directly where the
 * stored rows themselves matter.
 */
import crypto from 'node:crypto';
import { afterEach, beforeEach, expect, test } from 'vitest';
import type { ParsedDocument } from '../../contract/documents';
import { createUserRepository, type NewUser } from '../account/userRepository';
import { createSessionStore } from '../auth/sessionStore';
import { createDocumentsRepository } from '../documents/documentsRepository';
import { createIdempotencyRepository } from '../offlineQueue/idempotencyRepository';
import { localJobQueue } from '../jobs/jobQueue';
import { maintain } from './maintenance';
import { createSchedule } from '../jobs/schedule';
import { removeUserRows } from '../myData/removeUserRepository';
import { createNotificationsRepository } from '../notifications/notificationsRepository';
import { createProfileRepository } from '../profile/profileRepository';
import { describeOnEngines } from '../test/engines';
import { createVitalsRepository } from '../vitals/vitalsRepository';
import { createWearablesRepository } from '../wearables/wearablesRepository';
import type { Db } from './database';

const DAY = 24 * 60 * 60_000;
/**
 * Only the e-mail varies, so when a second create is refused, the address is the cause.
 */
const person = (email: string): NewUser => ({
  email,
  passwordHash: 'x',
  type: 'User',
  name: 'Asha',
  gender: 'Female',
  dob: '1990-01-01',
  phoneCode: '91',
  phone: '9876543210',
});
const details = {
  type: 'Lab-Report',
  name: 'Lab',
  hospitalName: 'City',
  description: '',
  unit: '',
  value: '',
  biological: '',
};

describeOnEngines('the repositories', (open) => {
  let db: Db;
  let clock: number;
  // Reads the variable at each call, so moving clock also moves the time for stores that were
  // built earlier.
  const now = () => clock;
  beforeEach(async () => {
    db = await open();
    // Date.UTC counts months from 0, so 4 is May: 2026-05-01 at 08:00 UTC.
    clock = Date.UTC(2026, 4, 1, 8);
  });
  afterEach(() => db.destroy());

  test('e-mails are unique whatever their case, and found whatever the case asked', async () => {
    const users = createUserRepository(db, now);
    const id = await users.create(person('Asha.Rao@Example.test'));
    expect(id).toEqual(expect.any(Number));
    // A taken address answers null instead of throwing, and the count below shows that no second
    // row was left behind.
    expect(await users.create(person('asha.rao@example.TEST'))).toBeNull();
    expect((await users.findByEmail('ASHA.RAO@example.test'))?.id).toBe(id);
    expect(await users.count()).toBe(1);
  });

  test('a transaction that fails leaves nothing of itself; one that ends keeps all', async () => {
    const userId = (await createUserRepository(db, now).create(person('t@example.test')))!;
    const row = { user_id: userId, vital_type: 'HR', value: '70', unit: 'bpm', timestamp: 'x', created_at: 'x' };
    // The first insert is valid alone. The second names a user id that does not exist, so the
    // foreign key refuses it and the first must vanish with it.
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('vitals').values(row).execute();
        await trx
          .insertInto('vitals')
          .values({ ...row, user_id: userId + 1000 })
          .execute();
      }),
    ).rejects.toThrow();
    expect(await createVitalsRepository(db, now).list(userId)).toEqual([]);
    const profiles = createProfileRepository(db, now);
    const saved = await profiles.saveGoals(userId, {
      sleepTimes: '["22:30"]',
      exerciseTimes: '[]',
      stressTimes: '[]',
      hrHighAlert: true,
    });
    expect(saved).toMatchObject({ sleepTimes: '["22:30"]', exerciseTimes: '[]', hrHighAlert: true });
  });

  test('flags come back as booleans and counts as numbers', async () => {
    const userId = (await createUserRepository(db, now).create(person('b@example.test')))!;
    const profiles = createProfileRepository(db, now);
    // Null is a third state, meaning no choice saved yet; it must stay distinct from the false
    // that is saved next.
    expect((await profiles.find(userId))?.hrHighAlert).toBeNull();
    const off = { sleepTimes: '[]', exerciseTimes: '[]', stressTimes: '[]', hrHighAlert: false };
    // toBe(false) would fail on 0, which is how SQLite, having no boolean type, would hand back a
    // stored flag.
    expect((await profiles.saveGoals(userId, off))?.hrHighAlert).toBe(false);
    const notifications = createNotificationsRepository(db, now);
    const first = await notifications.add(userId, { type: 'info', title: 'a', message: 'b' });
    await notifications.add(userId, { type: 'info', title: 'c', message: 'd' });
    expect(first.read).toBe(false);
    expect((await notifications.markRead(userId, first.id))?.read).toBe(true);
    // Counts only the rows it changed: of two notifications the first was already read, leaving 1.
    expect(await notifications.markAllRead(userId)).toBe(1);
    expect((await notifications.list(userId)).map((n) => n.read)).toEqual([true, true]);

    const links = createWearablesRepository(db, crypto.randomBytes(32), now);
    await links.saveLink(userId, 'fitbit', 'F1', { accessToken: 'a', refreshToken: 'r', expiresAt: clock + 1000 });
    await links.markBroken(userId, 'fitbit');
    expect(await links.findLink(userId, 'fitbit')).toMatchObject({ providerUserId: 'F1', broken: true });
    // Reads the table directly, past the repository's mapping. toEqual is strict about types, so a
    // millisecond time that came back as text would fail.
    const [row] = await db.selectFrom('wearable_links').select(['expires_at', 'linked_at']).execute();
    expect(row).toEqual({ expires_at: clock + 1000, linked_at: clock });
  });

  test('recognised reports keep their JSON to the character, and lists keep their time order', async () => {
    const userId = (await createUserRepository(db, now).create(person('j@example.test')))!;
    const documents = createDocumentsRepository(db, now);
    const file = { fileName: 'a.bin', fileType: 'application/pdf' as const, fileKey: 'k' };
    // The two documents get explicit times a day apart, because the clock does not move in this
    // test and could not order them.
    const older = await documents.add(userId, details, file, '2026-04-01T10:00:00.000Z');
    const newer = await documents.add(userId, details, { ...file, fileName: 'b.bin' }, '2026-04-02T10:00:00.000Z');
    const parsed: ParsedDocument = {
      meta: { Patient: 'Zoë “Ω” 李' },
      raw: { headerPairs: [['Hb', '13.2']], tables: [] },
    };
    // Pending documents come oldest first, while the list further down comes newest first.
    expect(await documents.pendingIds()).toEqual([older.id, newer.id]);
    expect(
      await documents.finishRecognition(older.id, 'a.bin', {
        recognition: 'done',
        ocrText: 't',
        parsed,
        previewName: null,
      }),
    ).toBe(true);
    // A second result for the same file is refused: the first one stands.
    expect(await documents.finishRecognition(older.id, 'a.bin', { recognition: 'failed' })).toBe(false);
    const stored = await documents.get(userId, older.id);
    expect(JSON.parse(stored!.parsedJson!)).toEqual(parsed);
    expect((await documents.list(userId)).map((d) => d.id)).toEqual([newer.id, older.id]);
    // The refused second result must not put the older document back among the pending ones.
    expect(await documents.pendingIds()).toEqual([newer.id]);
  });

  test("every change to a user's documents moves their list's version, also one by an instance whose clock is behind", async () => {
    const userId = (await createUserRepository(db, now).create(person('v@example.test')))!;
    // Two repositories over one database act as two server instances whose clocks differ by 60
    // seconds.
    const ahead = createDocumentsRepository(db, () => clock + 60_000);
    const behind = createDocumentsRepository(db, now);
    const file = { fileName: 'a.bin', fileType: 'image/png' as const, fileKey: 'k' };
    const seen = [await behind.version(userId)];
    const doc = await ahead.add(userId, details, file);
    seen.push(await behind.version(userId));
    // The order matters: the recognition result names b.bin, the file that the step before it puts
    // in place. All three run on the slower clock at the same millisecond, so a version taken from
    // the writer's time alone would repeat.
    const changes = [
      () => behind.updateDetails(userId, doc.id, { description: 'later' }),
      () => behind.replaceFile(userId, doc.id, { ...file, fileName: 'b.bin' }),
      () => behind.finishRecognition(doc.id, 'b.bin', { recognition: 'failed' }),
    ];
    for (const change of changes) {
      await change();
      seen.push(await behind.version(userId));
    }
    // Five versions are collected: one before any document, one after the add and one after each
    // of three changes. A repeated value would make the set smaller than the list.
    expect(new Set(seen).size).toBe(seen.length);
  });

  test('sessions end by their epoch-millisecond times, and the clean-up drops only ended ones', async () => {
    const userId = (await createUserRepository(db, now).create(person('s@example.test')))!;
    const sessions = createSessionStore(db, { idleDays: 14, maxDays: 90, now });
    const early = await sessions.issue(userId);
    clock += 80 * DAY;
    const late = await sessions.issue(userId);
    // This is day 90. The early session, issued on day 0 with maxDays 90, has just reached its
    // end. The late one, from day 80, runs to day 170 and has been idle for 10 of its 14 days, so
    // the clean-up must count exactly one.
    clock += 10 * DAY;
    expect(await maintain(db, clock)).toMatchObject({ sessions: 1 });
    expect(await sessions.verify(early)).toBeNull();
    expect(await sessions.verify(late)).toBe(userId);
  });

  test('of many instances claiming the same slot at once, exactly one wins, and each slot once', async () => {
    const queue = localJobQueue({ warn: () => {} });
    const instances = Array.from({ length: 6 }, () => createSchedule({ db, queue, now }));
    // All six claims start before any is awaited, so they compete for the same slot. The instances
    // share nothing but the database, the queue and the clock, so the winner has to be decided in
    // the database.
    const claims = await Promise.all(instances.map((s) => s.claim('reminders', 60_000)));
    expect(claims.filter(Boolean)).toHaveLength(1);
    // A later slot is open again, to any instance, and is again given out once.
    expect(await instances[0].claim('reminders', 120_000)).toBe(true);
    expect(await instances[1].claim('reminders', 120_000)).toBe(false);
    // Slots are counted per name: the digest may claim a time that the reminders have already
    // taken.
    expect(await instances[1].claim('digest', 120_000)).toBe(true);
  });

  test('a reading corrected and deleted: its id stays its own, the version moves with each change', async () => {
    const userId = (await createUserRepository(db, now).create(person('v@example.test')))!;
    const otherId = (await createUserRepository(db, now).create(person('w@example.test')))!;
    const vitals = createVitalsRepository(db, now);
    const reading = { vitalType: 'HR', value: '190', unit: 'bpm', timestamp: '2026-05-01T07:00:00Z' };
    const first = await vitals.add(userId, reading);
    const versions = [await vitals.version(userId)];
    clock += 1000;
    expect(await vitals.update(userId, first.id, { ...reading, value: '90' })).toMatchObject({
      id: first.id,
      value: '90',
    });
    // Another user's reading answers undefined, just as a deleted one does below, so the caller
    // cannot tell the two apart.
    expect(await vitals.update(otherId, first.id, reading)).toBeUndefined();
    versions.push(await vitals.version(userId));
    // The elements are awaited from left to right: the other user's attempt comes first and must
    // leave the row for its owner to remove.
    expect([await vitals.remove(otherId, first.id), await vitals.remove(userId, first.id)]).toEqual([false, true]);
    versions.push(await vitals.version(userId));
    // Removing it again answers 'gone', not false, so a repeated request can be told from one for
    // a reading that was never this user's.
    expect(await vitals.remove(userId, first.id)).toBe('gone');
    expect(await vitals.update(userId, first.id, reading)).toBeUndefined();
    // One version each after the add, the correction and the removal. The removal happens without
    // the clock moving, so it cannot rely on a later time to differ.
    expect(new Set(versions).size).toBe(3);
    // The deleted reading had the highest id. A plain SQLite rowid would be handed out again here,
    // and an old reference would then point to the new reading.
    expect((await vitals.add(userId, reading)).id).toBeGreaterThan(first.id);
    // Only the reading added last is left; the one corrected to 90 is gone.
    expect((await vitals.list(userId)).map((r) => r.value)).toEqual(['190']);
  });

  test('removing a user takes every row of theirs in one go and leaves the other user whole', async () => {
    const users = createUserRepository(db, now);
    const [gone, kept] = [
      (await users.create(person('gone@example.test')))!,
      (await users.create(person('kept@example.test')))!,
    ];
    const documents = createDocumentsRepository(db, now);
    const notifications = createNotificationsRepository(db, now);
    const keys = createIdempotencyRepository(db, now);
    // Both users get the same kinds of rows, so a delete that forgot to filter by user would show
    // up as a loss for the kept one.
    for (const userId of [gone, kept]) {
      const doc = await documents.add(userId, details, {
        fileName: `${userId}.bin`,
        fileType: 'image/png',
        fileKey: 'k',
      });
      await notifications.add(userId, { type: 'success', title: 'Read', message: 'm', documentId: doc.id });
      // Written straight to the table and tied to both the user and the document just added.
      await db
        .insertInto('lab_results')
        .values({
          user_id: userId,
          document_id: doc.id,
          position: 0,
          test: 'Hb',
          analyte: null,
          value: 13.2,
          unit: 'g/dL',
          low: null,
          high: null,
          taken_on: '2026-04-01',
          created_at: 'x',
        })
        .execute();
      expect(await keys.reserve(userId, `key-${userId}`, 'vitals')).toBe(true);
      await createSessionStore(db, { idleDays: 14, maxDays: 90, now }).issue(userId);
    }
    const removed = await removeUserRows(db, gone);
    // One row per table although each held two, so the counts cover the removed user alone.
    // toMatchObject leaves room for further tables in the result.
    expect(removed).toMatchObject({ documents: 1, notifications: 1, idempotency_keys: 1, sessions: 1 });
    expect(await users.findById(gone)).toBeUndefined();
    expect(await documents.list(kept)).toHaveLength(1);
    expect(await notifications.list(kept)).toHaveLength(1);
    // Selected without a filter, so a row left behind by the removed user would appear here.
    expect(await db.selectFrom('lab_results').select('user_id').execute()).toEqual([{ user_id: kept }]);
  });
});
