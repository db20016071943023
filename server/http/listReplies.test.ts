/*
 * Checks the kept list replies through a small server whose build counter tells a reply sent again
 * from one built anew. A test changes the tag or the length of the list, asks in some encoding,
 * and compares the counter and the decoded list. The last table checks the choice of encoding by
 * itself.
 */
import zlib from 'node:zlib';
import Fastify from 'fastify';
import { describe, expect, test } from 'vitest';
import { registerCompression } from './compression';
import { createListReplies, preferredEncoding } from './listReplies';

const decoded = (body: Buffer, encoding: string | undefined) =>
  encoding === 'br'
    ? zlib.brotliDecompressSync(body).toString()
    : encoding === 'gzip'
      ? zlib.gunzipSync(body).toString()
      : body.toString();

/** A route whose list and tag the test sets, counting how often the list is built. */
async function listServer(maxBytes = 1 << 20) {
  const app = Fastify();
  await registerCompression(app);
  // A change of items alone goes unnoticed while a list is kept: the tag has to change too before
  // it is built again.
  const state = { tag: 'a', items: 300, builds: 0 };
  const lists = createListReplies(maxBytes);
  app.get<{ Querystring: { user?: string } }>('/list', (request, reply) =>
    lists.send(request, reply, `list:${request.query.user ?? '1'}`, state.tag, async () => {
      state.builds++;
      return JSON.stringify(Array.from({ length: state.items }, (_, i) => ({ i, tag: state.tag })));
    }),
  );
  const get = async (encoding: string, user = '1') => {
    const reply = await app.inject({ url: `/list?user=${user}`, headers: { 'accept-encoding': encoding } });
    const encodingSent = reply.headers['content-encoding'];
    return { reply, encodingSent, list: JSON.parse(decoded(reply.rawPayload, encodingSent)) as { tag: string }[] };
  };
  return { app, state, get };
}

describe('lists kept as sent while their tag holds', () => {
  test('each encoding is built and compressed once, decodes to the same list, and a new tag replaces it', async () => {
    const { app, state, get } = await listServer();
    const first = await get('gzip, deflate, br');
    expect(first.encodingSent).toBe('br');
    expect(first.reply.headers.vary).toBe('Authorization, Accept-Encoding');
    const again = await get('br');
    expect(again.reply.rawPayload.equals(first.reply.rawPayload)).toBe(true);
    // The gzip bytes are made from the body kept by the first request, and the other two get that
    // body as it is, without a Content-Encoding header.
    for (const [asked, sent] of [
      ['gzip', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ] as const) {
      const other = await get(asked);
      expect(other.encodingSent).toBe(sent);
      expect(other.list).toEqual(first.list);
    }
    expect(state.builds).toBe(1);

    state.tag = 'b';
    const changed = await get('br');
    expect(changed.list[0].tag).toBe('b');
    expect(state.builds).toBe(2);
    await app.close();
  });

  test('users have lists of their own, and requests arriving together share one build', async () => {
    const { app, state, get } = await listServer();
    // A build is shared by key and tag, not by encoding, so user 1's gzip request joins the two
    // for br. User 2 has another key, which makes two builds.
    const replies = await Promise.all([get('br', '1'), get('br', '1'), get('gzip', '1'), get('br', '2')]);
    expect(replies.map((r) => r.list.length)).toEqual([300, 300, 300, 300]);
    expect(state.builds).toBe(2);
    await app.close();
  });

  test('past the budget the least recently asked for list is dropped; of a list too large to keep whole only its compressed bytes are kept', async () => {
    // Each list is 4,891 bytes raw, asked for uncompressed: eight fit a budget of 40,000 bytes, a ninth does not.
    const { app, state, get } = await listServer(40_000);
    state.items = 250;
    // One list may take an eighth of the budget, 5,000 bytes, so these are kept whole. Asking for
    // user 1 again makes user 2 the oldest, and user 9 then pushes user 2 out: ten requests, nine
    // builds.
    for (const user of ['1', '2', '3', '4', '5', '6', '7', '8', '1', '9']) await get('identity', user);
    expect(state.builds).toBe(9);
    await get('identity', '1');
    expect(state.builds).toBe(9);
    // Building user 2 again goes over the budget once more and drops user 3, by then the oldest.
    await get('identity', '2');
    expect(state.builds).toBe(10);

    // 58,891 bytes raw: too large to keep whole, its compressed bytes a small part of that.
    state.items = 3000;
    state.tag = 'large';
    const first = await get('br', '1');
    // The new tag drops user 1's small list. The new body is over 5,000 bytes and is not kept, but
    // its br bytes are, so the next br request needs no build.
    expect(state.builds).toBe(11);
    const again = await get('br', '1');
    expect(again.reply.rawPayload.equals(first.reply.rawPayload)).toBe(true);
    expect(again.list).toHaveLength(3000);
    expect(state.builds).toBe(11);
    // Asked for uncompressed it is built each time, and what is kept compressed stays.
    expect((await get('identity', '1')).list).toHaveLength(3000);
    expect((await get('identity', '1')).list).toHaveLength(3000);
    // Neither request finds a body or identity bytes to send, so each one builds. The tag is
    // unchanged, so the br bytes kept earlier are left in place.
    expect(state.builds).toBe(13);
    await get('br', '1');
    expect(state.builds).toBe(13);
    state.tag = 'larger';
    expect((await get('br', '1')).list[0].tag).toBe('larger');
    expect(state.builds).toBe(14);
    await app.close();
  });
});

// Names are compared in lower case, q=0 takes a name out, and * is answered with gzip. An encoding
// not on offer, such as deflate, leaves the bytes as they are.
test.each([
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['BR', 'br'],
  ['*', 'gzip'],
  ['deflate', 'identity'],
  [undefined, 'identity'],
  ['gzip;q=0', 'identity'],
])('accept-encoding %j is answered with %s', (header, encoding) => {
  expect(preferredEncoding(header)).toBe(encoding);
});
