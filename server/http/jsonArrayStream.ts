import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

/**
 * A JSON array written a page at a time, each item by the route's own serializer. Between pages the
 * process turns to other requests, so a long list delays nobody by more than one page's work.
 */
export function jsonArrayStream<T>(pages: AsyncIterable<T[]>, serialize: (item: T) => string): Readable {
  async function* text() {
    let first = true;
    yield '[';
    for await (const page of pages) {
      let chunk = '';
      for (const item of page) {
        chunk += first ? serialize(item) : `,${serialize(item)}`;
        first = false;
      }
      yield chunk;
      await nextTurn();
    }
    yield ']';
  }
  return Readable.from(text(), { objectMode: false });
}
