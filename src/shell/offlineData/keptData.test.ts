/*
 * Runs the kept-data store on a fake bridge and checks what it holds in memory, what it writes to
 * the device and what a later start reads back. Starts made from one `phone()` share its secure
 * storage and records but nothing in memory, so a second start knows just what the first one
 * wrote. A test opens a session before it keeps anything, since without one nothing reaches the
 * device. Memory changes as soon as a reply is kept, the records only when the queued job has run,
 * hence the awaits before records are looked at.
 */
import { describe, expect, test } from 'vitest';
import { createFakeBridge } from '../../bridge/fakeBridge';
import { createKeptData, rewriteUnchangedAfterMs, type KeptDataOptions } from './keptData';
import { createKeptDevice } from './keptDevice';

/** One phone: its secure storage and kept records outlive each start of the app. */
function phone() {
  const secure = new Map<string, string>();
  const records = new Map<string, Uint8Array>();
  const start = (options: Omit<KeptDataOptions, 'device' | 'endpoints'> = {}) => {
    // A new bridge for every start, over the same two maps: that is what makes it a restart of the
    // app and not another phone.
    const bridge = createFakeBridge({ secure, keptRecords: records });
    // `endpoints` only answers `keeps`; `keep` itself does not consult it, so a test can also keep
    // a reply of an endpoint not listed here.
    return createKeptData({
      device: createKeptDevice(bridge.keptStore, bridge.keptKey),
      endpoints: ['getDocuments'],
      ...options,
    });
  };
  return { secure, records, start };
}

/**
 * `savedAt` sets the order of age after a start. `toEqual` treats a missing `arg` like an
 * undefined one, so a reply still matches after its trip through JSON.
 */
const reply = (data: unknown, savedAt = 1000) => ({ endpointName: 'getDocuments', arg: undefined, data, savedAt });
/**
 * Joins every record as text, to search what lies on the device for words that must not be
 * readable there.
 */
const text = (records: Map<string, Uint8Array>) =>
  [...records.values()].map((r) => new TextDecoder().decode(r)).join('\n');

describe('kept data on the device', () => {
  test('a reply kept in one start is there in the next for the same session, sealed at rest', async () => {
    const device = phone();
    const first = device.start();
    await first.open('token-a');
    await first.keep('getDocuments(undefined)', reply([{ id: 1, hospitalName: 'City Clinic' }]));
    await first.settled();
    expect(text(device.records)).not.toContain('City Clinic');
    expect(device.secure.get('quellora.keptKey')).toBeTruthy();

    const next = device.start();
    // `reply` looks in memory alone, so the records must have been loaded by the awaited `open`
    // before it can find anything.
    await next.open('token-a');
    expect(next.reply('getDocuments(undefined)')).toEqual(reply([{ id: 1, hospitalName: 'City Clinic' }]));
  });

  test('another account on the same device sees nothing, and the first one’s records go', async () => {
    const device = phone();
    const first = device.start();
    await first.open('token-a');
    await first.keep('getDocuments(undefined)', reply(['a document of A']));
    await first.keepFile('1', new Blob(['picture of A'], { type: 'image/png' }));
    await first.settled();
    expect(device.records.size).toBe(3); // the reply, the picture and the pictures' index

    // A sign-out that never finished (the app was killed): the next account still must not see A's data.
    const next = device.start();
    // Loading removes just picture records by itself: B gets no index, so A's picture is unknown
    // and goes. The reply and the index have to go as they are read for B.
    await next.open('token-b');
    expect(next.replies().size).toBe(0);
    expect(await next.file('1')).toBeNull();
    expect(device.records.size).toBe(0);
  });

  test('a wipe forgets the key first and then every record, also behind a write under way', async () => {
    const device = phone();
    const kept = device.start();
    await kept.open('token-a');
    // Not awaited on purpose: its job is queued ahead of the wipe's but has not run yet. The wipe
    // sets the session to null at once, so the job finds no owner and ends without writing.
    void kept.keep('getDocuments(undefined)', reply(['x']));
    const wiped = kept.wipe();
    // Checked before the wipe has finished: memory is cleared at the call, the device in its turn.
    expect(kept.reply('getDocuments(undefined)')).toBeUndefined();
    await wiped;
    expect(device.records.size).toBe(0);
    expect(device.secure.has('quellora.keptKey')).toBe(false);
  });

  test('pictures stay within the bound, the least recently opened going first', async () => {
    const device = phone();
    let clock = 0;
    // The clock is read once for each picture kept, so `usedAt` counts 1, 2, 3, 4 over the first
    // four calls and picture 1 ends with 3, newer than picture 2.
    const kept = device.start({ maxFileBytes: 10, now: () => ++clock });
    await kept.open('token-a');
    // The same size gives the same bytes and digest, so keeping picture 1 again renews its
    // `usedAt` without writing the picture anew. Records are named after the document, so equal
    // pictures of different documents stay apart.
    const picture = (size: number) => new Blob([new Uint8Array(size).fill(size)], { type: 'image/png' });
    await kept.keepFile('1', picture(4));
    await kept.keepFile('2', picture(4));
    await kept.keepFile('1', picture(4)); // opened again: now the newer of the two
    // Makes 12 bytes against a bound of 10: picture 2, with the lowest `usedAt`, goes, and the 8
    // left fit.
    await kept.keepFile('3', picture(4));
    await kept.keepFile('4', picture(11)); // larger than the whole bound: not kept, nothing pushed out
    expect(await kept.file('2')).toBeNull();
    expect(await kept.file('4')).toBeNull();
    expect((await kept.file('1'))?.size).toBe(4);
    expect((await kept.file('3'))?.type).toBe('image/png');
    expect(kept.fileBytes()).toBe(8);

    const next = device.start({ maxFileBytes: 10 });
    await next.open('token-a');
    expect(await (await next.file('3'))!.arrayBuffer()).toEqual(new Uint8Array(4).fill(4).buffer);
  });

  test('replies stay within their number, the longest unrefreshed going first, also across a start', async () => {
    const device = phone();
    // Week 1 kept again moves to the end, leaving week 2 first. Week 3 makes three replies for two
    // places, so the first, week 2, is dropped from memory and then from the device.
    const kept = device.start({ maxReplies: 2 });
    await kept.open('token-a');
    await kept.keep('steps(week 1)', reply('1', 1));
    await kept.keep('steps(week 2)', reply('2', 2));
    await kept.keep('steps(week 1)', reply('1 again', 3)); // refreshed: now the newer of the two
    await kept.keep('steps(week 3)', reply('3', 4));
    await kept.settled();
    expect([...kept.replies().keys()]).toEqual(['steps(week 1)', 'steps(week 3)']);
    expect(device.records.size).toBe(2);

    const next = device.start({ maxReplies: 2 });
    await next.open('token-a');
    // Loading sorts by `savedAt`, whatever order the device names its records in: week 1 (3) comes
    // before week 3 (4), so week 1 makes room.
    await next.keep('steps(week 4)', reply('4', 5));
    await next.settled();
    expect([...next.replies().keys()]).toEqual(['steps(week 3)', 'steps(week 4)']);
  });

  test('a reply asked again unchanged is sealed again only once its last write is old', async () => {
    const device = phone();
    let clock = 0;
    const kept = device.start({ now: () => clock });
    await kept.open('token-a');
    // One array used for several replies: unchanged means the same object, and an equal copy would
    // count as new data.
    const list = ['a long list'];
    // There is one record here; `toBe` on it compares the stored array itself and not its bytes.
    const writes = () => [...device.records.values()][0];
    await kept.keep('getDocuments(undefined)', reply(list, 1));
    const first = writes();
    // Written at 0 and asked again at 599,999 ms, below the limit of 600,000: memory takes the
    // reply, the record stays.
    clock = rewriteUnchangedAfterMs - 1;
    await kept.keep('getDocuments(undefined)', reply(list, 2));
    expect(writes()).toBe(first);
    // At exactly 600,000 the age is no longer below the limit, so the same data is written again.
    clock = rewriteUnchangedAfterMs;
    await kept.keep('getDocuments(undefined)', reply(list, 3));
    expect(writes()).not.toBe(first);
    const changed = writes();
    // The last write is 0 ms old, but other data is written whatever the age.
    await kept.keep('getDocuments(undefined)', reply(['another list'], 4));
    expect(writes()).not.toBe(changed);
    expect(kept.reply('getDocuments(undefined)')?.savedAt).toBe(4);
  });
});

test('a large kept record is read where it is offered, given back when not read there, and lost with its bytes', async () => {
  const device = phone();
  const first = device.start();
  await first.open('token-a');
  // The text alone has 1,048,576 characters, the size from which a record is offered; the quotes,
  // key and other fields take the record above it.
  const long = 'x'.repeat(1024 * 1024);
  await first.keep('getDocuments(undefined)', reply([long]));
  await first.keep('getVitals(undefined)', { ...reply(['small']), endpointName: 'getVitals' });
  await first.settled();

  const offered: number[] = [];
  // Each call is another start on the same phone, so the three ways of reading meet the same two
  // records.
  const read = async (readLarge: KeptDataOptions['readLarge']) => {
    const kept = device.start({ readLarge });
    await kept.open('token-a');
    return kept;
  };
  // Answers with other data than was kept, so finding it in memory proves that this result was
  // used and the bytes were not parsed on the page.
  const there = await read(async (bytes) => {
    offered.push(bytes.byteLength);
    return { record: { cacheKey: 'getDocuments(undefined)', ...reply(['read there']) } };
  });
  // Only the large one is offered; the small one is read on the page as before.
  expect(offered).toEqual([expect.any(Number)]);
  expect(offered[0]).toBeGreaterThan(1024 * 1024);
  expect(there.reply('getDocuments(undefined)')?.data).toEqual(['read there']);
  expect(there.reply('getVitals(undefined)')?.data).toEqual(['small']);

  // Hands back a copy, as a reader may that had the original moved away; the page then parses what
  // it is given.
  const givenBack = await read(async (bytes) => ({ bytes: bytes.slice() }));
  expect(givenBack.reply('getDocuments(undefined)')?.data).toEqual([long]);

  // Null skips this one record and loading goes on, so the small reply is still there.
  const lost = await read(async () => null);
  expect(lost.reply('getDocuments(undefined)')).toBeUndefined();
  expect(lost.reply('getVitals(undefined)')?.data).toEqual(['small']);
});
