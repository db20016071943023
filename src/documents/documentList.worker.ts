/// <reference lib="webworker" />
import { firstRecordsText, keptRecordParts } from './cutOutHeavy';
import { handedBuffers, handOver, type HandedList } from './documentListParse';

export interface ListRequest {
  id: number;
  url: string;
  headers: Record<string, string>;
  /** Hand over the list's first records as soon as they are in, ahead of the whole list. */
  head?: boolean;
  /** The body of a reply the page has already, read here instead of asking again. */
  body?: ReadableStream<Uint8Array> | Uint8Array<ArrayBuffer>;
}

/** A list kept on the device, as its record's UTF-8 JSON text, to be read here instead of on the page. */
export interface KeptListRequest {
  id: number;
  kept: Uint8Array<ArrayBuffer>;
}

/**
 * The handed-over list; `same` when the reply is the one read last; `failed` when there was no reply or no list,
 * which the page then asks for itself, so that every failure reads as it does for any other request. A `head`
 * (the first records only) may come before the one answer of each request.
 */
export type ListReply = { id: number } & (
  | { list: HandedList }
  | { head: HandedList }
  | { same: true }
  | { failed: true; kept?: Uint8Array<ArrayBuffer> }
  | { keptList: HandedList; fields: Record<string, unknown> }
);

/** Records in a first screenful: more than either screen shows at once on a tall phone. */
const HEAD_RECORDS = 40;
/** Past this much text without a first screenful, the records are too large for a head to save anything. */
const HEAD_TEXT_LIMIT = 4 * 2 ** 20;

let last: string | null = null;

const post = (reply: ListReply) => {
  const list =
    'list' in reply ? reply.list : 'head' in reply ? reply.head : 'keptList' in reply ? reply.keptList : null;
  const bytes = 'kept' in reply && reply.kept ? [reply.kept.buffer] : [];
  self.postMessage(reply, list ? handedBuffers(list) : bytes);
};

/** The reply's text, its first records handed over on the way as soon as they are in. */
async function readWithHead(id: number, body: ReadableStream<Uint8Array>): Promise<string> {
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let length = 0;
  let looking = true;
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    const part = decoder.decode(value, { stream: true });
    parts.push(part);
    length += part.length;
    if (!looking) continue;
    const head = firstRecordsText(parts.join(''), HEAD_RECORDS);
    if (head) {
      looking = false;
      post({ id, head: handOver(head) });
    } else if (length > HEAD_TEXT_LIMIT) looking = false;
  }
  parts.push(decoder.decode());
  return parts.join('');
}

async function read({ id, url, headers, head, body }: ListRequest): Promise<ListReply> {
  try {
    const response = body ? new Response(body) : await fetch(url, { headers });
    if (!response.ok) return { id, failed: true };
    const text = head && response.body ? await readWithHead(id, response.body) : await response.text();
    if (text === last) return { id, same: true };
    const list = handOver(text);
    last = text;
    return { id, list };
  } catch {
    return { id, failed: true };
  }
}

/** A kept documents list; any other record is left to the page. */
function readKept({ id, kept }: KeptListRequest): ListReply {
  try {
    const parts = keptRecordParts(new TextDecoder().decode(kept));
    return parts?.fields.endpointName === 'getDocuments'
      ? { id, keptList: handOver(parts.data), fields: parts.fields }
      : { id, failed: true, kept };
  } catch {
    return { id, failed: true, kept };
  }
}

self.onmessage = async ({ data }: MessageEvent<ListRequest | KeptListRequest>) =>
  post('kept' in data ? readKept(data) : await read(data));
