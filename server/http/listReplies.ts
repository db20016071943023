import type { Readable } from 'node:stream';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { compressAbove, compressionLevels } from './compression';

type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** br when the client takes it, else gzip, else the bytes as they are; `q=0` refuses an encoding. */
export function preferredEncoding(header: string | undefined): Encoding {
  const accepted = new Set<string>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim());
    const q = params.find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return 'identity';
}

/** Off the event loop, in the thread pool, at the levels of the on-the-fly compression. */
function encode(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'identity' || body.length < compressAbove) return Promise.resolve(body);
  return encoding === 'br'
    ? brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: compressionLevels.brotli } })
    : gzip(body, { level: compressionLevels.gzip });
}

interface Entry {
  tag: string;
  /** The list as built; null once only its compressed bytes are kept. */
  body: Buffer | null;
  encoded: Map<Encoding, Promise<Buffer>>;
  bytes: number;
}

export interface ListReplies {
  /**
   * Sends the list whose content the tag stands for. While the tag of `key` stays the same, the bytes built and
   * compressed for it are sent again without reading or writing the list; a new tag replaces them. A list given as
   * a stream (too long to hold) goes out as it is read, compressed on the way.
   */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    tag: string,
    build: () => Promise<string | Readable>,
  ): Promise<FastifyReply>;
}

/**
 * Lists kept as sent, the least recently asked for dropped first once they hold `maxBytes`. Of a single list larger
 * than an eighth of that only its compressed bytes are kept, when they are small enough; asked for in another
 * encoding, it is built again and compressed off the event loop.
 */
export function createListReplies(maxBytes: number): ListReplies {
  const entries = new Map<string, Entry>();
  /** Lists being built, shared by the requests that ask for the same one meanwhile. */
  const building = new Map<string, Promise<string | Readable>>();
  let held = 0;

  const drop = (key: string) => {
    const entry = entries.get(key);
    if (!entry) return;
    held -= entry.bytes;
    entries.delete(key);
  };

  const keep = (key: string, entry: Entry) => {
    // Too large to keep: what is kept of the same list, its compressed bytes, stays.
    if (entry.bytes > maxBytes / 8) {
      if (entries.get(key)?.tag !== entry.tag) drop(key);
      return;
    }
    drop(key);
    entries.set(key, entry);
    held += entry.bytes;
    for (const oldest of entries.keys()) {
      if (held <= maxBytes) break;
      drop(oldest);
    }
  };

  /** A list too large to keep whole: its compressed bytes alone, when they fit. */
  const keepCompressed = (key: string, entry: Entry, encoding: Encoding, bytes: Buffer) => {
    if (bytes.length > maxBytes / 8) return;
    const current = entries.get(key);
    // Tags are only ever compared for equality: a list kept under an older tag is never sent for a newer one.
    if (current?.tag === entry.tag && !current.body) {
      if (current.encoded.has(encoding)) return;
      current.encoded.set(encoding, Promise.resolve(bytes));
      current.bytes += bytes.length;
      held += bytes.length;
      return;
    }
    if (current?.tag === entry.tag) return;
    keep(key, {
      tag: entry.tag,
      body: null,
      encoded: new Map([[encoding, Promise.resolve(bytes)]]),
      bytes: bytes.length,
    });
  };

  const encoded = (key: string, entry: Entry & { body: Buffer }, encoding: Encoding): Promise<Buffer> => {
    let bytes = entry.encoded.get(encoding);
    if (!bytes) {
      bytes = encode(entry.body, encoding);
      entry.encoded.set(encoding, bytes);
      void bytes.then(
        (b) => {
          if (b === entry.body) return;
          entry.bytes += b.length;
          if (entries.get(key) === entry) held += b.length;
          else keepCompressed(key, entry, encoding, b);
        },
        () => entry.encoded.delete(encoding),
      );
    }
    return bytes;
  };

  function built(key: string, tag: string, build: () => Promise<string | Readable>) {
    const id = `${key}\n${tag}`;
    let pending = building.get(id);
    if (!pending) {
      pending = build().finally(() => building.delete(id));
      building.set(id, pending);
    }
    return pending;
  }

  return {
    async send(request, reply, key, tag, build) {
      const encoding = preferredEncoding(request.headers['accept-encoding']);
      const kept = entries.get(key);
      let bytes: Buffer;
      let body: Buffer | null;
      const ready = kept?.tag === tag ? kept.encoded.get(encoding) : undefined;
      if (kept?.tag === tag && (kept.body || ready)) {
        // Most recently used last, so that the oldest are dropped first.
        entries.delete(key);
        entries.set(key, kept);
        body = kept.body;
        bytes = await (ready ?? encoded(key, kept as Entry & { body: Buffer }, encoding));
      } else {
        const content = await built(key, tag, build);
        if (typeof content !== 'string') return reply.type('application/json; charset=utf-8').send(content);
        let entry = entries.get(key);
        if (entry?.tag !== tag || !entry.body) {
          const fresh = Buffer.from(content);
          entry = { tag, body: fresh, encoded: new Map(), bytes: fresh.length };
          keep(key, entry);
        }
        body = entry.body;
        bytes = await encoded(key, entry as Entry & { body: Buffer }, encoding);
      }
      reply.header('Vary', 'Authorization, Accept-Encoding').type('application/json; charset=utf-8');
      if (bytes !== body) reply.header('Content-Encoding', encoding);
      return reply.send(bytes);
    },
  };
}
