/*
 * Reads the streamed array back as text and checks two things: that the pages join into valid
 * JSON, and that other work gets its turn between them.
 */
import { setImmediate as soon } from 'node:timers';
import { describe, expect, test } from 'vitest';
import { jsonArrayStream } from './jsonArrayStream';

async function read(stream: NodeJS.ReadableStream): Promise<string> {
  let text = '';
  for await (const chunk of stream) text += String(chunk);
  return text;
}

async function* pagesOf<T>(pages: T[][]) {
  for (const page of pages) yield page;
}

describe('a JSON array written a page at a time', () => {
  // The comma goes before every item but the first, also across pages, and an empty page adds
  // nothing, so [[]] still reads as [].
  test.each([
    ['no pages', [], []],
    ['one empty page', [[]], []],
    ['one page', [[{ a: 1 }, { a: 2 }]], [{ a: 1 }, { a: 2 }]],
    ['three pages', [[{ a: 1 }], [{ a: 2 }, { a: 3 }], [{ a: 4 }]], [{ a: 1 }, { a: 2 }, { a: 3 }, { a: 4 }]],
  ])('%s make valid JSON of every item in order', async (_name, pages, items) => {
    expect(JSON.parse(await read(jsonArrayStream(pagesOf(pages), (x) => JSON.stringify(x))))).toEqual(items);
  });

  test('other work runs between pages', async () => {
    const order: string[] = [];
    const pages = Array.from({ length: 3 }, (_, i) => [{ page: i }]);
    async function* tracked() {
      for (const page of pages) {
        order.push(`page ${page[0].page}`);
        // Queued before the page is handed over, so it runs ahead of the stream's own wait for the
        // next turn. Without that wait the next page could be logged first.
        soon(() => order.push('other'));
        yield page;
      }
    }
    await read(jsonArrayStream(tracked(), (x) => JSON.stringify(x)));
    expect(order).toEqual(['page 0', 'other', 'page 1', 'other', 'page 2', 'other']);
  });
});
