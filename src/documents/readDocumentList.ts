import type { DocumentRecord } from '../../contract/documents';
import type { KeptListRequest, ListReply, ListRequest } from './documentList.worker';
import { takePageRead } from '../shell/api/earlyReplies';
import { whenStartIsOver } from '../shell/whenIdle';
import type { KeptDataOptions } from '../shell/offlineData/keptData';
import { afterNextFrame, nextTurn } from '../shell/offlineData/sliceJson';
import { takeOver } from './documentListParse';

/** Where and how the list is asked for: the same address and header as every other request. */
export interface ListAsk {
  url: string;
  headers: Record<string, string>;
}

/**
 * The documents, or null when the page must ask for the list itself (no reply, an error reply, no thread). Given
 * `onHead`, the list's first records may be handed to it before the whole list is in.
 */
export type ReadList = (
  ask: ListAsk,
  onHead?: (head: readonly DocumentRecord[]) => void,
) => Promise<readonly DocumentRecord[] | null>;

/**
 * A reply no longer than this, as sent (compressed or not: a few dozen documents), is read on the page: at a start
 * the thread's code would have to arrive and start first, which holds the first screen back longer than reading it.
 */
const SHORT_REPLY_BYTES = 16 * 1024;

const isShort = (reply: Response) => {
  const length = reply.headers.get('Content-Length');
  return length !== null && Number(length) <= SHORT_REPLY_BYTES;
};

/** The first records of a list handed over ahead of the whole of it. */
const heads = new WeakSet<readonly DocumentRecord[]>();

/** Whether the list is only the first records of the list on its way, not the whole of it. */
export const isListHead = (docs: readonly DocumentRecord[] | undefined): boolean => !!docs && heads.has(docs);

/** A kept record read by the thread, in the form the kept data asks for of its reader of large records. */
export type ReadKept = NonNullable<KeptDataOptions['readLarge']>;

/**
 * Fetches and parses the documents list in a worker thread, so that a list of thousands leaves the page free to
 * draw; a reply the same as the last one gives the same list back, so no screen draws again and nothing is kept
 * again. Whatever goes wrong on the way is left to the page's own request.
 */
export function createDocumentListReader(
  startWorker: (() => Worker) | null,
): ReadList & { warmUp: () => void; readKept: ReadKept } {
  let worker: Worker | null = null;
  let last: readonly DocumentRecord[] | null = null;
  let nextId = 0;
  const waiting = new Map<number, (list: readonly DocumentRecord[] | null) => void>();
  const keptWaiting = new Map<number, (data: ListReply | null) => void>();
  const headsWanted = new Map<number, (head: readonly DocumentRecord[]) => void>();
  const headsGiven = new Map<number, readonly DocumentRecord[]>();

  function started(): Worker | null {
    if (worker || !startWorker) return worker;
    try {
      worker = startWorker();
    } catch {
      startWorker = null;
      return null;
    }
    worker.onmessage = ({ data }: MessageEvent<ListReply>) => {
      const { id } = data;
      if (keptWaiting.has(id)) {
        keptWaiting.get(id)!(data);
        keptWaiting.delete(id);
        return;
      }
      if ('head' in data) {
        const head = takeOver(data.head);
        heads.add(head);
        headsGiven.set(id, head);
        headsWanted.get(id)?.(head);
        return;
      }
      const resolve = waiting.get(id);
      const head = headsGiven.get(id);
      waiting.delete(id);
      headsWanted.delete(id);
      headsGiven.delete(id);
      const answer = () => {
        if ('list' in data) last = takeOver(data.list, head);
        resolve?.('failed' in data ? null : last);
      };
      // With a first screenful handed over, the rest waits until the page has drawn it and has nothing else to do:
      // it is not what the user sees first, and the screen may still be waiting for other replies to draw it.
      if (head) void afterNextFrame().then(nextTurn).then(answer);
      else answer();
    };
    // A thread that cannot start or dies leaves this call, and every later one, to the page.
    worker.onerror = () => {
      worker?.terminate();
      worker = null;
      startWorker = null;
      for (const resolve of [...waiting.values(), ...keptWaiting.values()]) resolve(null);
      waiting.clear();
      keptWaiting.clear();
      headsWanted.clear();
      headsGiven.clear();
    };
    return worker;
  }

  /**
   * Gives the thread the reply the page's own script asked for at the start, so that the list does not wait for the
   * thread's code to arrive before it is asked for; else the thread asks itself. An error reply is asked for again
   * by the thread, so that it ends as any other failure does.
   */
  const send = async (w: Worker, request: ListRequest, reply: Response | null) => {
    const body = reply?.ok ? reply.body : null;
    if (!body) return w.postMessage(request);
    try {
      w.postMessage({ ...request, body } satisfies ListRequest, [body]);
    } catch {
      // Where a stream cannot be moved to a thread, its bytes are.
      const bytes = await new Response(body).arrayBuffer().catch(() => null);
      if (bytes) w.postMessage({ ...request, body: new Uint8Array(bytes) } satisfies ListRequest, [bytes]);
      else w.postMessage(request);
    }
  };

  const read: ReadList = async (ask, onHead) => {
    const early = takePageRead(ask.url, ask.headers.Authorization);
    const reply = early ? await early.catch(() => null) : null;
    if (reply?.ok && isShort(reply)) {
      const docs = (await reply.json().catch(() => null)) as unknown;
      return Array.isArray(docs) ? Object.freeze(docs as DocumentRecord[]) : null;
    }
    const w = started();
    if (!w) return null;
    const id = nextId++;
    const done = new Promise<readonly DocumentRecord[] | null>((resolve) => waiting.set(id, resolve));
    if (onHead) headsWanted.set(id, onHead);
    void send(w, { id, ...ask, head: !!onHead }, reply);
    return done;
  };
  /** Starts the thread ahead of the first list, so that its start is not on the way of the first screen. */
  const warmUp = () => void started();
  // A kept list of thousands, parsed on the page, held the start's first screen for a good while.
  const readKept: ReadKept = async (bytes) => {
    const w = started();
    if (!w) return { bytes };
    const id = nextId++;
    const done = new Promise<ListReply | null>((resolve) => keptWaiting.set(id, resolve));
    // Moved, not copied: a thread that cannot read them gives them back.
    w.postMessage({ id, kept: bytes } satisfies KeptListRequest, [bytes.buffer]);
    const reply = await done;
    if (!reply) return null;
    if ('keptList' in reply) return { record: { ...reply.fields, data: takeOver(reply.keptList) } };
    return 'kept' in reply && reply.kept ? { bytes: reply.kept } : null;
  };
  return Object.assign(read, { warmUp, readKept });
}

/** The app's one reader of the documents list, its thread started ahead once the start is over. */
export const readDocumentList = createDocumentListReader(
  typeof Worker === 'function'
    ? () => new Worker(new URL('./documentList.worker.ts', import.meta.url), { type: 'module', name: 'documents' })
    : null,
);
whenStartIsOver(readDocumentList.warmUp);
