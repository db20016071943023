/*
 * Runs the offline queue against an in-memory device store, with stubbed sending and account
 * lookup, so that no test needs a network. Tests add drafts under a token, drain under the same or
 * another token, and then look at what was sent, what still waits and which hooks were called.
 * They cover the order of sending, the meaning of reply codes, the ownership of entries, the size
 * limits and survival of a restart.
 */
import { describe, expect, test, vi } from 'vitest';
import type { DeviceRecord } from '../../bridge/PhoneBridge';
import { memoryDeviceStore } from '../../bridge/memoryDeviceStore';
import { createOfflineQueue, type DrainHooks, type QueueOptions } from './offlineQueue';
import type { EntryDraft, QueuedEntry } from './queuedEntry';

/**
 * Drafts from here differ only in their value, so the value is enough to identify an entry in the
 * assertions.
 */
const vital = (value: string): EntryDraft => ({
  kind: 'vital',
  path: 'vitals',
  tag: 'Vitals',
  shownAt: '/vitals',
  json: { vitalType: 'HR', value, unit: 'bpm', timestamp: '2026-03-02T09:15' },
});
/**
 * The file part is only a marker for its place among the parts; the File itself travels beside
 * them. Its size is set by the caller for the tests on limits.
 */
const documentDraft = (bytes: number): EntryDraft => ({
  kind: 'document',
  path: 'documents',
  tag: 'Documents',
  shownAt: '/',
  parts: [
    { name: 'type', value: 'Lab-Report' },
    { name: 'upload', file: true },
  ],
  file: new File([new Uint8Array(bytes)], 'scan.jpg', { type: 'image/jpeg' }),
});

const reply = (status: number, body: object = {}) => Promise.resolve(Response.json(body, { status }));
/**
 * A token outside the table gets a 401, which is how a test plays an expired session: it simply
 * uses a token that is not listed.
 */
const whoIs = (emails: Record<string, string>) => (token: string) =>
  emails[token] ? reply(200, { email: emails[token] }) : reply(401, { message: 'Please sign in again.' });

/**
 * Options are spread last, so a test can replace any default. Passing the records of an earlier
 * setup gives a new queue over the same stored data, as after a restart.
 */
function setUp(options: Partial<QueueOptions> & { records?: Map<string, DeviceRecord> } = {}) {
  const records = options.records ?? new Map<string, DeviceRecord>();
  const sent: { token: string; key: string; value: string | undefined }[] = [];
  let ids = 0;
  const queue = createOfflineQueue({
    store: memoryDeviceStore(records),
    whoAmI: whoIs({ 'token-a': 'a@example.test', 'token-a2': 'A@example.test', 'token-b': 'b@example.test' }),
    // This default accepts everything and logs it. A test that passes its own send leaves the log
    // empty and has to count for itself.
    send: (entry, token) => {
      sent.push({ token, key: entry.id, value: entry.json?.value });
      return reply(201, { id: sent.length });
    },
    // Ids count up from id-1 in each setup, which makes the expected keys predictable.
    newId: () => `id-${++ids}`,
    ...options,
  });
  const hooks: DrainHooks = { onSent: vi.fn(), onRefused: vi.fn(), onUnauthorized: vi.fn() };
  return { queue, records, sent, hooks };
}

const values = (entries: readonly QueuedEntry[]) => entries.map((e) => e.json?.value);

describe('sending what waits', () => {
  test('entries go in the order they were made, each with its own key, and leave the queue', async () => {
    const { queue, sent, hooks, records } = setUp();
    for (const v of ['71', '72', '73']) expect(await queue.add(vital(v), 'token-a')).toBe('queued');
    await queue.drain('token-a', hooks);
    expect(sent).toEqual([
      { token: 'token-a', key: 'id-1', value: '71' },
      { token: 'token-a', key: 'id-2', value: '72' },
      { token: 'token-a', key: 'id-3', value: '73' },
    ]);
    expect(queue.entries()).toEqual([]);
    // Only the entry records must be gone; other keys in the store are left out of the check.
    expect([...records.keys()].filter((k) => k.startsWith('entry-'))).toEqual([]);
    expect(hooks.onSent).toHaveBeenCalledTimes(3);
  });

  test('no reply stops the round at that entry, so the later ones never overtake it', async () => {
    let calls = 0;
    // The second call fails as a lost connection would: 71 is sent, 72 gets no reply and 73 is not
    // tried, which leaves two calls and two entries.
    const { queue, hooks } = setUp({
      send: () => (++calls === 2 ? Promise.reject(new TypeError('Failed to fetch')) : reply(201)),
    });
    for (const v of ['71', '72', '73']) await queue.add(vital(v), 'token-a');
    await queue.drain('token-a', hooks);
    expect(values(queue.entries())).toEqual(['72', '73']);
    expect(calls).toBe(2);
  });

  test.each([
    [500, ['71', '72']],
    [503, ['71', '72']],
    [429, ['71', '72']],
    [409, ['71', '72']],
  ])('a %i means "not now": everything stays for the next round', async (status, left) => {
    // Each status here leaves both entries unmarked, unlike the 400 in the next test, which marks
    // its entry as refused.
    const { queue, hooks } = setUp({ send: () => reply(status, { message: 'busy' }) });
    await queue.add(vital('71'), 'token-a');
    await queue.add(vital('72'), 'token-a');
    await queue.drain('token-a', hooks);
    expect(values(queue.entries())).toEqual(left);
    expect(queue.entries().every((e) => !e.refused)).toBe(true);
  });

  test('a refused entry keeps its values and the reason, is not sent again, and the next one still goes', async () => {
    const send = vi.fn((entry: QueuedEntry) =>
      entry.json?.value === 'abc'
        ? reply(400, { message: 'The field "value" is not a number.' })
        : reply(201, { id: 1 }),
    );
    const { queue, hooks } = setUp({ send });
    await queue.add(vital('abc'), 'token-a');
    await queue.add(vital('72'), 'token-a');
    await queue.drain('token-a', hooks);
    const [refused, ...rest] = queue.entries();
    expect(rest).toEqual([]);
    expect(refused).toMatchObject({ refused: 'The field "value" is not a number.', json: { value: 'abc' } });
    expect(hooks.onRefused).toHaveBeenCalledTimes(1);
    await queue.drain('token-a', hooks);
    // Two calls in total, one for each entry: the second round did not send the refused one again.
    expect(send).toHaveBeenCalledTimes(2);
  });
});

describe('whose entries they are', () => {
  test("after a 401 the entries wait; another user's session never sends them; their owner's next one does", async () => {
    const { queue, sent, hooks } = setUp();
    await queue.add(vital('71'), 'token-a');
    // This round does more than send 71: it lets the queue learn the account behind token-a, on
    // which the later steps rely.
    await queue.drain('token-a', { ...hooks, onSent: () => undefined });
    // A's session had been seen by the backend: the queue knows whose it was.
    expect(sent).toHaveLength(1);

    await queue.add(vital('72'), 'token-a');
    // The token is not in the lookup table, so the backend answers 401 and 72 stays where it is.
    await queue.drain('token-expired', hooks);
    expect(hooks.onUnauthorized).toHaveBeenCalledTimes(1);
    expect(values(queue.entries())).toEqual(['72']);
    // This session is valid but belongs to another account, so the log stays at one sent entry.
    await queue.drain('token-b', hooks);
    expect(sent).toHaveLength(1);
    expect(values(queue.entries())).toEqual(['72']);

    await queue.drain('token-a2', hooks); // A again, signed in anew, e-mail in other letter case
    expect(sent.map((s) => [s.token, s.value])).toEqual([
      ['token-a', '71'],
      ['token-a2', '72'],
    ]);
  });

  test('a 401 while sending ends the round and keeps the entry', async () => {
    const { queue, hooks } = setUp({ send: () => reply(401, { message: 'Please sign in again.' }) });
    await queue.add(vital('71'), 'token-a');
    await queue.drain('token-a', hooks);
    expect(hooks.onUnauthorized).toHaveBeenCalledTimes(1);
    expect(values(queue.entries())).toEqual(['71']);
  });

  test('an account learnt from a profile already loaded lets the next session of it send', async () => {
    // The lookup does not know token-a, so the owner of its session can come only from the
    // remember call below.
    const { queue, sent, hooks } = setUp({ whoAmI: whoIs({ 'token-a2': 'a@example.test' }) });
    await queue.add(vital('71'), 'token-a');
    const session = queue.entries()[0].owner.session;
    await queue.remember(session, 'a@example.test');
    await queue.drain('token-a2', hooks);
    expect(sent.map((s) => s.token)).toEqual(['token-a2']);
  });

  test('without knowing whose session it was, another session sends nothing', async () => {
    // Nothing ever tells the queue whose session token-a was: no round ran under it and no e-mail
    // was remembered. The entry must then stay rather than go out under the other account.
    const { queue, sent, hooks } = setUp({ whoAmI: whoIs({ 'token-b': 'b@example.test' }) });
    await queue.add(vital('71'), 'token-a');
    await queue.drain('token-b', hooks);
    expect(sent).toEqual([]);
    expect(queue.entries()).toHaveLength(1);
  });
});

describe('bounds and keeping', () => {
  test('the count is bounded', async () => {
    // The byte limit is far out of reach, so only the count can answer "full". Discarding one
    // entry frees its place for the third.
    const { queue } = setUp({ limits: { maxEntries: 2, maxBytes: 1e9 } });
    expect(await queue.add(vital('1'), 'token-a')).toBe('queued');
    expect(await queue.add(vital('2'), 'token-a')).toBe('queued');
    expect(await queue.add(vital('3'), 'token-a')).toBe('full');
    await queue.discard(queue.entries()[0].id);
    expect(await queue.add(vital('3'), 'token-a')).toBe('queued');
  });

  test('the total size is bounded, files counted by their bytes', async () => {
    // One file of 2000 bytes fits into 3000, a second would bring the total to at least 4000. The
    // small vital still fits afterwards, so a refused draft does not block the ones that follow.
    const { queue } = setUp({ limits: { maxEntries: 50, maxBytes: 3000 } });
    expect(await queue.add(documentDraft(2000), 'token-a')).toBe('queued');
    expect(await queue.add(documentDraft(2000), 'token-a')).toBe('full');
    expect(await queue.add(vital('72'), 'token-a')).toBe('queued');
  });

  test('entries, their files and their order survive a restart', async () => {
    const first = setUp();
    await first.queue.add(vital('71'), 'token-a');
    await first.queue.add(documentDraft(10), 'token-a');
    await first.queue.add(vital('73'), 'token-a');

    const sent: QueuedEntry[] = [];
    // The second queue shares only the records map with the first, so whatever it lists was read
    // back from the store. Its send logs whole entries, because the file has to be checked too.
    const after = setUp({ records: first.records, send: (e) => (sent.push(e), reply(201)) });
    await after.queue.load();
    expect(after.queue.entries().map((e) => e.kind)).toEqual(['vital', 'document', 'vital']);
    await after.queue.drain('token-a', after.hooks);
    expect(sent.map((e) => e.id)).toEqual(['id-1', 'id-2', 'id-3']);
    // The file must come back as a File with its name and size, not as bare bytes.
    expect(sent[1].file).toBeInstanceOf(File);
    expect(sent[1].file?.name).toBe('scan.jpg');
    expect(sent[1].file?.size).toBe(10);
  });

  test('a device that cannot keep anything says so instead of losing the entry', async () => {
    // Reading and writing both reject here, yet add has to resolve with an outcome the caller can
    // show instead of throwing.
    const broken = {
      all: () => Promise.reject(new Error('no storage')),
      set: () => Promise.reject(new Error('no storage')),
      remove: () => Promise.resolve(),
    };
    const { queue } = setUp({ store: broken });
    expect(await queue.add(vital('71'), 'token-a')).toBe('unavailable');
  });
});
