/*
 * Checks that a documents list survives being packed by `handOver` and unpacked by `takeOver`,
 * then that the reader built on them picks the right way to get a list. The first half is a round
 * trip: records become JSON text, go through both functions, and are compared as plain JSON with
 * what went in. The second half gives the reader fake workers whose answers are packed with the
 * same `handOver`, so no real thread runs. Spies on `JSON.parse` and the early reads put on the
 * global object are shared state, which the tests using them clear away again.
 */
import { describe, expect, test, vi } from 'vitest';
import type { DocumentRecord } from '../../contract/documents';
import type { PageEarlyReads } from '../../contract/preloadHints';
import { ownJson, hasOwnJson } from '../shell/offlineData/ownJson';
import { jsonInSlices } from '../shell/offlineData/sliceJson';
import { documentRecord } from '../test/testDocuments';
import { handOver, takeOver } from './documentListParse';
import { createDocumentListReader } from './readDocumentList';

const report = {
  meta: { 'Patient Name': 'Zoë Ünal', Age: 46, Fasting: true },
  raw: { headerPairs: [['Sample', 'Blood']], tables: [{ headers: [['Test', 'Result']], rows: [['Hb', 13.2, null]] }] },
} as unknown as DocumentRecord['parsed'];
/**
 * The three records cover the flag combinations of `heavyKinds`: text and report (3), an empty
 * text without a report (1), and a report without a text (2). An empty text is not null, so its
 * two quotes are still stored. The first text also tells bytes from code units: "𝄞" is two units
 * in a string but four bytes in UTF-8, so offsets counted in units would cut the report after it
 * in the wrong place.
 */
const list: DocumentRecord[] = [
  documentRecord(1, { ocrText: 'Haemoglobin  13.2  g/dL\n“µ” ✓ 𝄞', parsed: report }),
  documentRecord(2, { ocrText: '', parsed: null, hospitalName: 'Ärztehaus Süd' }),
  documentRecord(3, { ocrText: null, parsed: { panels: [] } }),
];
/**
 * Stringifying runs the `ocrText` and `parsed` getters and drops the symbol key, so unpacked
 * records can be compared with ordinary objects.
 */
const plain = (docs: readonly DocumentRecord[]) => JSON.parse(JSON.stringify(docs)) as unknown;
const through = (docs: unknown) => takeOver(handOver(JSON.stringify(docs)));

describe('the documents list handed over from the parsing thread', () => {
  test('reads back as the reply, texts outside plain ASCII, nulls and empty texts included', () => {
    const docs = through(list);
    expect(plain(docs)).toEqual(plain(list));
    expect(docs.map((d) => d.ocrText)).toEqual([list[0].ocrText, '', null]);
    // Only the array is frozen. The texts and reports read later are kept outside the records, so
    // freezing does not get in their way.
    expect(Object.isFrozen(docs)).toBe(true);
  });

  test('a report is read once, when first asked for, and stays the same object', () => {
    const parse = vi.spyOn(JSON, 'parse');
    const docs = through(list);
    // Packing and unpacking call `JSON.parse` themselves, so the count is taken after them and
    // only later calls are measured.
    const before = parse.mock.calls.length;
    expect(docs[0].type).toBe('Prescription');
    expect(parse.mock.calls.length).toBe(before);
    const first = docs[0].parsed;
    expect(first).toEqual(report);
    // `toBe` asks for the very same object: the first read stored it, and the second must not
    // build an equal copy.
    expect(docs[0].parsed).toBe(first);
    expect(parse.mock.calls.length).toBe(before + 1);
    parse.mockRestore();
  });

  test('written out for keeping, a record gives the same JSON without reading its report', () => {
    const docs = through(list);
    // The spy starts only after the list is unpacked, so here the expected number of calls is
    // simply zero.
    const parse = vi.spyOn(JSON, 'parse');
    expect(docs.every(hasOwnJson)).toBe(true);
    const texts = docs.map((d) => (d as unknown as { [ownJson]: () => string })[ownJson]());
    // This has to be checked before the comparison below, which parses the texts itself.
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    expect(texts.map((t) => JSON.parse(t) as unknown)).toEqual(plain(list));
  });

  test('quotes, backslashes and brackets inside texts, and a reply laid out with spaces, read back the same', () => {
    // Each value holds characters that look like JSON structure to a scan that loses track of
    // strings. The single backslash of record 8 is written as two between quotes, so the closing
    // quote follows a backslash yet is not escaped.
    const tricky = [
      documentRecord(7, {
        ocrText: 'He said "}" \\ then {[',
        parsed: { meta: { 'a"}': 'b\\"', n: -1.5e3, t: false } } as unknown as DocumentRecord['parsed'],
        description: '"parsed": {',
      }),
      documentRecord(8, { ocrText: '\\', parsed: null }),
    ];
    // Indenting puts spaces after colons and line breaks between fields, also inside the report;
    // `through` covers the compact form.
    const spaced = JSON.stringify(tricky, null, 2);
    expect(plain(takeOver(handOver(spaced)))).toEqual(plain(tricky));
    expect(plain(through(tricky))).toEqual(plain(tricky));
  });

  test('fields the contract does not name yet come along too', () => {
    // The added fields take three ways through the packing: `pages` as a number, `tags` as JSON
    // text and `note` as null.
    const extra = [{ ...list[0], pages: 3, tags: ['lab'], note: null }];
    expect(plain(through(extra))).toEqual(plain(extra));
  });

  test.each([
    ['{"message":"no"}'],
    ['[1, 2]'],
    ['not json'],
    ['[{"id":1,"parsed":{"a":['],
    ['[{"id":1,"ocrText":"cut'],
  ])('%s is no list of records', (text) => {
    // Any error will do: broken text fails in parsing, while valid JSON of the wrong shape gets
    // the `TypeError`.
    expect(() => handOver(text)).toThrow();
  });
});

test('a kept list is written in slices as the same JSON, its reports as they came', async () => {
  const docs = through(list);
  // `arg` is undefined, which JSON cannot hold, so it is absent from the record expected below.
  const bytes = await jsonInSlices({ cacheKey: 'getDocuments(undefined)', data: docs, arg: undefined, savedAt: 5 });
  expect(JSON.parse(new TextDecoder().decode(bytes))).toEqual({
    cacheKey: 'getDocuments(undefined)',
    data: plain(list),
    savedAt: 5,
  });
});

/** A stand-in for the thread: runs the worker's answer in this one, message by message. */
function fakeWorker(reply: (text: string) => unknown) {
  const worker = {
    onmessage: null as ((e: MessageEvent) => void) | null,
    onerror: null as (() => void) | null,
    terminate: vi.fn(),
    postMessage: vi.fn((request: { id: number; url: string }) => {
      // The answer comes in a microtask, after `postMessage` has returned, as a real thread's
      // would. It carries the request's id, and `reply` runs only at that moment.
      queueMicrotask(() =>
        worker.onmessage?.({ data: { id: request.id, ...(reply(request.url) as object) } } as MessageEvent),
      );
    }),
  };
  return worker;
}

describe('the reader of the documents list', () => {
  const ask = { url: 'https://backend.test/documents', headers: { Authorization: 'Bearer t' } };

  test('the same reply again gives the same list back, so nothing downstream sees a change', async () => {
    let sent = 0;
    // Only the first answer carries a list. Later ones say just `same`, so the reader has to
    // return the list it already holds.
    const worker = fakeWorker(() => (sent++ === 0 ? { list: handOver(JSON.stringify(list)) } : { same: true }));
    const read = createDocumentListReader(() => worker as unknown as Worker);
    const first = await read(ask);
    expect(plain(first!)).toEqual(plain(list));
    expect(await read(ask)).toBe(first);
    expect(worker.postMessage).toHaveBeenLastCalledWith(expect.objectContaining(ask));
  });

  test('a failed read, a thread that dies or none at all leave the request to the page', async () => {
    expect(await createDocumentListReader(null)(ask)).toBeNull();
    expect(
      await createDocumentListReader(() => fakeWorker(() => ({ failed: true })) as unknown as Worker)(ask),
    ).toBeNull();

    const dying = fakeWorker(() => ({}));
    // This worker reports an error instead of answering. The factory hands out the same object
    // each time, so a second attempt would show up as a second `postMessage` call.
    dying.postMessage = vi.fn(() => queueMicrotask(() => dying.onerror?.()));
    const read = createDocumentListReader(() => dying as unknown as Worker);
    expect(await read(ask)).toBeNull();
    expect(await read(ask)).toBeNull();
    expect(dying.postMessage).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["moves the reply of the page's own script to the thread", 'Bearer t', 200, true],
    ['leaves a reply asked with another session to the thread to ask again', 'Bearer old', 200, false],
    ['leaves an error reply to the thread to ask again', 'Bearer t', 503, false],
  ])('at a start, the reader %s', async (_name, authorization, status, handed) => {
    // The reply has no Content-Length header, so its length does not keep it on the page; session
    // and status decide.
    const early = { authorization, reply: Promise.resolve(new Response('[]', { status })) };
    const page = globalThis as { quelloraEarlyReads?: PageEarlyReads };
    page.quelloraEarlyReads = { [ask.url]: early };
    try {
      const worker = fakeWorker(() => ({ list: handOver('[]') }));
      const read = createDocumentListReader(() => worker as unknown as Worker);
      expect(await read(ask)).toEqual([]);
      const [request, moved] = worker.postMessage.mock.calls[0] as unknown as [{ body?: unknown }, unknown[]?];
      expect(request.body instanceof ReadableStream).toBe(handed);
      // A stream must be listed as transferred to be posted. When nothing is handed over, a
      // missing transfer list counts as an empty one.
      expect(moved ?? []).toEqual(handed ? [request.body] : []);
      // Taken once: the next read is the thread's own.
      await read(ask);
      expect(worker.postMessage.mock.calls[1][0]).not.toHaveProperty('body');
    } finally {
      // The global outlives the test, so an entry left here could be taken by a later read of the
      // same address.
      delete page.quelloraEarlyReads;
    }
  });

  test.each([
    ['reads a short reply on the page, starting no thread for it', '2', true],
    ['hands a long one to the thread', String(16 * 1024 + 1), false],
    ['hands one of no stated length to the thread', null, false],
  ])('at a start, the reader %s', async (_name, length, onPage) => {
    const text = JSON.stringify(list);
    // The stated length need not match the text: "2" stands beside a much longer list, which shows
    // that the header alone decides.
    const headers: Record<string, string> = length ? { 'Content-Length': length } : {};
    const early = { authorization: 'Bearer t', reply: Promise.resolve(new Response(text, { headers })) };
    const page = globalThis as { quelloraEarlyReads?: PageEarlyReads };
    page.quelloraEarlyReads = { [ask.url]: early };
    try {
      const worker = fakeWorker(() => ({ list: handOver(text) }));
      // Both ways give the same records, so the number of started workers is what tells them
      // apart.
      const startWorker = vi.fn(() => worker as unknown as Worker);
      const docs = await createDocumentListReader(startWorker)(ask);
      expect(plain(docs!)).toEqual(plain(list));
      expect(Object.isFrozen(docs)).toBe(true);
      expect(startWorker).toHaveBeenCalledTimes(onPage ? 0 : 1);
    } finally {
      delete page.quelloraEarlyReads;
    }
  });

  test('a kept list read by the thread comes as records; one it cannot read comes back as its bytes', async () => {
    const bytes = new TextEncoder().encode('{"data":[]}');
    const readsIt = fakeWorker(() => ({ keptList: handOver(JSON.stringify(list)), fields: { savedAt: 5 } }));
    // The reader gets a copy, so `bytes` stays whole for the comparisons below whatever happens to
    // the buffer handed in.
    const read = await createDocumentListReader(() => readsIt as unknown as Worker).readKept(bytes.slice());
    expect(read && 'record' in read && plain(read.record.data as DocumentRecord[])).toEqual(plain(list));
    expect(read && 'record' in read && read.record.savedAt).toBe(5);

    const givesBack = fakeWorker(() => ({ failed: true, kept: bytes }));
    expect(await createDocumentListReader(() => givesBack as unknown as Worker).readKept(bytes.slice())).toEqual({
      bytes,
    });
    // Without a thread the bytes come straight back, in the same shape as after a failed read.
    expect(await createDocumentListReader(null).readKept(bytes)).toEqual({ bytes });
  });
});
