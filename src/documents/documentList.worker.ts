/// <reference lib="webworker" />
import { handedBuffers, handOver, type HandedList } from './documentListParse';

export interface ListRequest {
  id: number;
  url: string;
  headers: Record<string, string>;
}

/**
 * The handed-over list; `same` when the reply is the one read last; `failed` when there was no reply or no list,
 * which the page then asks for itself, so that every failure reads as it does for any other request.
 */
export type ListReply = { id: number } & ({ list: HandedList } | { same: true } | { failed: true });

let last: string | null = null;

async function read({ id, url, headers }: ListRequest): Promise<ListReply> {
  try {
    const response = await fetch(url, { headers });
    if (!response.ok) return { id, failed: true };
    const text = await response.text();
    if (text === last) return { id, same: true };
    const list = handOver(text);
    last = text;
    return { id, list };
  } catch {
    return { id, failed: true };
  }
}

self.onmessage = async ({ data }: MessageEvent<ListRequest>) => {
  const reply = await read(data);
  const transfer = 'list' in reply ? handedBuffers(reply.list) : [];
  self.postMessage(reply, transfer);
};
