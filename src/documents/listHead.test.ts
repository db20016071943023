/*
 * Tests three functions that work on part of a list: cutting the first whole records from an
 * unfinished reply, choosing which rows to draw, and finding the list inside a kept record. All
 * are called directly with texts or numbers, without a screen or thread.
 */
import { describe, expect, test } from 'vitest';
import { documentRecord } from '../test/testDocuments';
import { jsonInSlices } from '../shell/offlineData/sliceJson';
import { firstRecordsText, keptRecordParts } from './cutOutHeavy';
import { rowsInView } from './useRowWindow';

/**
 * The text and the report's key imitate the `},{` between two records, so a cut that ignores
 * strings would end the record too early.
 */
const tricky = documentRecord(1, { ocrText: 'a "}," {[ \\', parsed: { meta: { '},{': 'x' } } });
const text = JSON.stringify([tricky, documentRecord(2), documentRecord(3)]);

describe('the first records of a reply that has only partly come', () => {
  // Each case gives the reply so far, how many records are wanted and the ids expected, with null
  // for no head.
  test.each([
    ['the first two, with quotes and brackets inside texts', text, 2, [1, 2]],
    ['none while the second is cut short', text.slice(0, text.indexOf('"id":2') + 30), 2, null],
    ['none when nothing follows them: the whole list is about to come', text, 3, null],
    ['none when the list ends right after them', JSON.stringify([documentRecord(1), documentRecord(2)]), 2, null],
    ['none before the next record has begun', `${JSON.stringify([tricky]).slice(0, -1)},`, 1, null],
    ['none of a reply that is no list', '{"message":"no"}', 1, null],
  ])('%s', (_, reply, count, ids) => {
    const head = firstRecordsText(reply, count);
    // Parsing the head also proves that it is a complete, closed list, although the reply it came
    // from may not be.
    expect(head === null ? null : (JSON.parse(head) as { id: number }[]).map((d) => d.id)).toEqual(ids);
    if (head) expect((JSON.parse(head) as unknown[])[0]).toEqual(JSON.parse(JSON.stringify(tricky)));
  });
});

describe('the rows of a list of equal rows in view through the window', () => {
  // Rows of 80 px, a window of 844 px, three more rows on either side.
  test.each([
    ['a list starting at the top of the window', { from: 0, to: 11 }, 1000, { from: 0, to: 14 }],
    ['a list starting 600 px down: three rows show', { from: -8, to: 4 }, 1000, { from: 0, to: 7 }],
    ['a list scrolled 8,000 px up', { from: 100, to: 111 }, 1000, { from: 97, to: 114 }],
    ['a short list', { from: 0, to: 11 }, 2, { from: 0, to: 2 }],
    ['a list below the window', { from: -20, to: -9 }, 1000, { from: 0, to: 0 }],
    ['a list scrolled out of view at the top', { from: 40, to: 51 }, 30, { from: 30, to: 30 }],
  ])('%s', (_, seen, count, rows) => {
    // The seen range grows by 3 on both sides and is then held within 0 and the count; `to` is
    // exclusive. Seen -8 to 4 becomes -11 to 7, then 0 to 7. Seen 40 to 51 of 30 rows becomes 37
    // to 54, then 30 to 30, which is no row.
    expect(rowsInView(seen, count, 3)).toEqual(rows);
  });
});

describe('a kept list, found in its record without walking it', () => {
  const docs = [tricky, documentRecord(2)];
  test('as the record is written: its other fields parsed, its list as its text', async () => {
    const bytes = await jsonInSlices({
      cacheKey: 'getDocuments(undefined)',
      endpointName: 'getDocuments',
      data: docs,
      savedAt: 5,
    });
    const parts = keptRecordParts(new TextDecoder().decode(bytes));
    expect(parts?.fields).toEqual({ cacheKey: 'getDocuments(undefined)', endpointName: 'getDocuments', savedAt: 5 });
    // The list comes back unparsed, as text that can go on to be packed.
    expect(JSON.parse(parts!.data)).toEqual(JSON.parse(JSON.stringify(docs)));
  });

  test.each([
    ['its time first', JSON.stringify({ savedAt: 5, cacheKey: 'k', data: docs })],
    ['no list', JSON.stringify({ cacheKey: 'k', data: { id: 1 }, savedAt: 5 })],
    ['no time', JSON.stringify({ cacheKey: 'k', data: docs })],
    ['no record', JSON.stringify(docs)],
  ])('none of a record with %s', (_, text) => {
    // A record that differs from the expected layout gives null, even when only the order of its
    // fields is different.
    expect(keptRecordParts(text)).toBeNull();
  });
});
