import type { DocumentRecord } from '../../contract/documents';
import type { ListReply, ListRequest } from './documentList.worker';
import { takeOver } from './documentListParse';

/** Where and how the list is asked for: the same address and header as every other request. */
export interface ListAsk {
  url: string;
  headers: Record<string, string>;
}

/** The documents, or null when the page must ask for the list itself (no reply, an error reply, no thread). */
export type ReadList = (ask: ListAsk) => Promise<readonly DocumentRecord[] | null>;

/**
 * Fetches and parses the documents list in a worker thread, so that a list of thousands leaves the page free to
 * draw; a reply the same as the last one gives the same list back, so no screen draws again and nothing is kept
 * again. Whatever goes wrong on the way is left to the page's own request.
 */
export function createDocumentListReader(startWorker: (() => Worker) | null): ReadList & { warmUp: () => void } {
  let worker: Worker | null = null;
  let last: readonly DocumentRecord[] | null = null;
  let nextId = 0;
  const waiting = new Map<number, (list: readonly DocumentRecord[] | null) => void>();

  function started(): Worker | null {
    if (worker || !startWorker) return worker;
    try {
      worker = startWorker();
    } catch {
      startWorker = null;
      return null;
    }
    worker.onmessage = ({ data }: MessageEvent<ListReply>) => {
      const resolve = waiting.get(data.id);
      waiting.delete(data.id);
      if ('list' in data) last = takeOver(data.list);
      resolve?.('failed' in data ? null : last);
    };
    // A thread that cannot start or dies leaves this call, and every later one, to the page.
    worker.onerror = () => {
      worker?.terminate();
      worker = null;
      startWorker = null;
      for (const resolve of waiting.values()) resolve(null);
      waiting.clear();
    };
    return worker;
  }

  const read: ReadList = (ask) => {
    const w = started();
    if (!w) return Promise.resolve(null);
    const id = nextId++;
    const done = new Promise<readonly DocumentRecord[] | null>((resolve) => waiting.set(id, resolve));
    w.postMessage({ id, ...ask } satisfies ListRequest);
    return done;
  };
  /** Starts the thread ahead of the first list, so that its start is not on the way of the first screen. */
  const warmUp = () => void started();
  return Object.assign(read, { warmUp });
}

/** The app's one reader of the documents list, its thread started once the page has nothing else to do. */
export const readDocumentList = createDocumentListReader(
  typeof Worker === 'function'
    ? () => new Worker(new URL('./documentList.worker.ts', import.meta.url), { type: 'module', name: 'documents' })
    : null,
);
if (typeof requestIdleCallback === 'function') requestIdleCallback(readDocumentList.warmUp, { timeout: 2000 });
