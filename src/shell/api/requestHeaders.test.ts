import { afterEach, expect, test, vi } from 'vitest';
import { requestHeaders } from '../../../contract/requestHeaders';
import type { QueuedEntry } from '../offlineQueue/queuedEntry';
import { sendEntry } from '../offlineQueue/sendEntry';
import { signedRequest } from './signedRequest';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The header names the app's own request code puts on its requests, caught at a stand-in fetch. */
async function headersSent(send: () => Promise<unknown>): Promise<string[]> {
  const seen = new Set<string>();
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: unknown, init?: RequestInit) => {
      new Headers(init?.headers).forEach((_value, name) => seen.add(name));
      return new Response('{}');
    }),
  );
  await send();
  return [...seen];
}

const entry = { id: 'entry-1', path: 'vitals', json: { vitalType: 'HR' } } as unknown as QueuedEntry;
const file = new File(['x'], 'scan.png', { type: 'image/png' });

// A page at another origin (the phone's web view) may send only the headers the backend's pre-flight allows.
test.each<[string, () => Promise<unknown>, string[]]>([
  ['a queued reading', () => sendEntry(entry, 't'), ['authorization', 'content-type', 'idempotency-key']],
  [
    'a queued document',
    () => sendEntry({ ...entry, json: undefined, parts: [{ name: 'upload', file: true }], file }, 't'),
    ['authorization', 'idempotency-key'],
  ],
  [
    'a signed request with a body',
    () => signedRequest('t', 'profile', { method: 'PUT', json: {} }),
    ['authorization', 'content-type'],
  ],
])('%s carries only headers the backend allows', async (_, send, expected) => {
  const sent = await headersSent(send);
  expect(sent.sort()).toEqual(expected);
  expect(requestHeaders.map((h) => h.toLowerCase())).toEqual(expect.arrayContaining(sent));
});
