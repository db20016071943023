import { sessionId } from '../offlineQueue/sessionId';
import type { KeptDevice } from './keptDevice';
import { jsonInSlices } from './sliceJson';

/** One reply as a screen read it, with the time it came from the backend. */
export interface KeptReply {
  endpointName: string;
  arg: unknown;
  data: unknown;
  savedAt: number;
}

interface KeptFile {
  name: string;
  documentId: string;
  type: string;
  size: number;
  digest: string;
  usedAt: number;
}

export interface KeptDataOptions {
  /** Where records are sealed and stored; without one, replies are kept for this run only. */
  device?: KeptDevice | null;
  /** Endpoints whose replies are kept. */
  endpoints?: Iterable<string>;
  /** Document pictures kept at most, in bytes; the least recently opened go first. */
  maxFileBytes?: number;
  /** Replies kept at most: each date range asked of a wearable is one more; the longest unrefreshed go first. */
  maxReplies?: number;
  now?: () => number;
  /**
   * Reads a large kept record off the page's thread, or gives its bytes back for the page to read: a kept list
   * of thousands, read on the page, holds up the start's first screen. The bytes given may be moved away; null
   * when they are lost on the way, and the record with them.
   */
  readLarge?: (
    bytes: Uint8Array<ArrayBuffer>,
  ) => Promise<{ record: Record<string, unknown> } | { bytes: Uint8Array } | null>;
}

/** Records from this size on are offered to `readLarge`. */
const largeRecordBytes = 1024 * 1024;

const filesIndex = 'files';
/** An unchanged reply is written again only this long after its last write, for the time the offline line shows. */
export const rewriteUnchangedAfterMs = 10 * 60 * 1000;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

async function hex(bytes: BufferSource): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Record names say nothing of what they hold: a digest of the reply's cache key or the document's id. */
const recordName = async (prefix: string, of: string) => `${prefix}${(await hex(encoder.encode(of))).slice(0, 40)}`;

const json = (value: unknown) => encoder.encode(JSON.stringify(value));
const parsed = <T>(bytes: Uint8Array) => JSON.parse(decoder.decode(bytes)) as T;

/**
 * The last replies of the signed-in session, in memory for the request cache and sealed on the device for the
 * next start, and the pictures of the documents opened. Device work runs one job at a time, in order, so a
 * wipe is never overtaken by a write that started before it.
 */
export function createKeptData(options: KeptDataOptions = {}) {
  const { device = null, maxFileBytes = 100 * 1024 * 1024, maxReplies = 200, now = Date.now, readLarge } = options;
  const endpoints = new Set(options.endpoints ?? []);
  const replies = new Map<string, KeptReply>();
  // When each reply was last written in this run: a long list asked again every few seconds is sealed once.
  const writtenAt = new Map<string, number>();
  let files: KeptFile[] = [];
  let session: string | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  function run<T>(job: () => Promise<T>): Promise<T> {
    const next = queue.then(job, job);
    queue = next.catch(() => undefined);
    return next;
  }

  const saveIndex = (owner: string) => device!.write(owner, filesIndex, json(files));

  async function load(owner: string): Promise<void> {
    if (!device) return;
    for (const name of await device.names()) {
      if (name === filesIndex) {
        const bytes = await device.read(owner, name);
        files = bytes ? parsed<KeptFile[]>(bytes) : [];
      } else if (name.startsWith('r-')) {
        const bytes = await device.read(owner, name);
        if (!bytes) continue;
        const read = bytes.byteLength >= largeRecordBytes && readLarge ? await readLarge(bytes) : { bytes };
        if (!read) continue;
        const record = 'record' in read ? read.record : parsed(read.bytes);
        const { cacheKey, ...reply } = record as KeptReply & { cacheKey: string };
        replies.set(cacheKey, reply);
      }
    }
    const byAge = [...replies].sort(([, a], [, b]) => a.savedAt - b.savedAt);
    replies.clear();
    byAge.forEach(([key, reply]) => replies.set(key, reply));
    // Pictures whose index was lost or belongs to another session cannot be found any more: away with them.
    const known = new Set(files.map((f) => f.name));
    for (const name of await device.names()) {
      if (name.startsWith('f-') && !known.has(name)) await device.remove(name);
    }
  }

  return {
    keeps: (endpointName: string) => endpoints.has(endpointName),
    reply: (cacheKey: string) => replies.get(cacheKey),
    replies: () => replies as ReadonlyMap<string, KeptReply>,

    /** Starts with what this session kept before; records of any other session are removed on the way. */
    open(token: string): Promise<void> {
      replies.clear();
      files = [];
      return run(async () => {
        session = await sessionId(token);
        await load(session).catch(() => undefined);
      });
    },

    /** A session begun in this run: nothing was kept for it yet. */
    begin(token: string): Promise<void> {
      return run(async () => {
        session = await sessionId(token);
      });
    },

    keep(cacheKey: string, reply: KeptReply): Promise<void> {
      const unchanged = replies.get(cacheKey)?.data === reply.data;
      const fresh = now() - (writtenAt.get(cacheKey) ?? -Infinity) < rewriteUnchangedAfterMs;
      replies.delete(cacheKey);
      replies.set(cacheKey, reply);
      // A map keeps its insertion order, and each reply is put back at the end: the first is the stalest.
      const dropped = [...replies.keys()].slice(0, Math.max(0, replies.size - maxReplies));
      dropped.forEach((key) => replies.delete(key));
      return run(async () => {
        const owner = session;
        if (!device || !owner) return;
        for (const key of dropped) await device.remove(await recordName('r-', key));
        if (replies.get(cacheKey) !== reply || (unchanged && fresh)) return;
        // Written once the page has drawn the reply, and in slices: a long list must not hold up its own screen.
        const bytes = await jsonInSlices({ cacheKey, ...reply });
        if (replies.get(cacheKey) !== reply) return;
        await device.write(owner, await recordName('r-', cacheKey), bytes);
        writtenAt.set(cacheKey, now());
      }).catch(() => undefined);
    },

    /** Keeps a document's picture as opened online; one larger than the whole bound is not kept. */
    keepFile(documentId: string, file: Blob): Promise<void> {
      return run(async () => {
        const owner = session;
        if (!device || !owner || file.size > maxFileBytes) return;
        const bytes = new Uint8Array(await file.arrayBuffer());
        const digest = await hex(bytes);
        const name = await recordName('f-', documentId);
        const same = files.find((f) => f.name === name && f.digest === digest);
        if (!same) await device.write(owner, name, bytes);
        const entry: KeptFile = { name, documentId, type: file.type, size: file.size, digest, usedAt: now() };
        files = [...files.filter((f) => f.name !== name), entry];
        let total = files.reduce((sum, f) => sum + f.size, 0);
        for (const oldest of [...files].sort((a, b) => a.usedAt - b.usedAt)) {
          if (total <= maxFileBytes) break;
          await device.remove(oldest.name);
          files = files.filter((f) => f !== oldest);
          total -= oldest.size;
        }
        await saveIndex(owner);
      }).catch(() => undefined);
    },

    /** The kept picture of a document, or null when it was never opened online or has gone out. */
    file(documentId: string): Promise<Blob | null> {
      return run(async () => {
        const owner = session;
        const entry = files.find((f) => f.documentId === documentId);
        if (!device || !owner || !entry) return null;
        const bytes = await device.read(owner, entry.name);
        return bytes ? new Blob([bytes], { type: entry.type }) : null;
      }).catch(() => null);
    },

    /** What the kept pictures take, in bytes. */
    fileBytes: () => files.reduce((sum, f) => sum + f.size, 0),

    /** Forgets everything kept, in memory at once and on the device in turn. */
    wipe(): Promise<void> {
      replies.clear();
      writtenAt.clear();
      files = [];
      session = null;
      return run(async () => {
        session = null;
        await device?.wipe();
      }).catch(() => undefined);
    },

    /** Resolves once every device job started so far has ended. */
    settled: () => run(() => Promise.resolve()),
  };
}

export type KeptData = ReturnType<typeof createKeptData>;
