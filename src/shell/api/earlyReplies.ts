import type { PageEarlyReads } from '../../../contract/preloadHints';
import { signedAsk, signedRequest } from './signedRequest';

const pageEarlyReads = () => (globalThis as { quelloraEarlyReads?: PageEarlyReads }).quelloraEarlyReads ?? {};

/**
 * The reply the page's own script asked for at `url` with this `authorization`, once; null when it asked for none.
 * For the reads that do not go through the request cache.
 */
export function takePageRead(url: string, authorization: string | undefined): Promise<Response> | null {
  const byPage = pageEarlyReads();
  const sent = byPage[url];
  delete byPage[url];
  return sent && sent.authorization === authorization ? sent.reply : null;
}

const early = new Map<string, { authorization: string; reply: Promise<Response> }>();

/**
 * Sends the first screen's reads at once, while the app's own code is still on its way; the request cache takes
 * the replies over when the screen asks for them. The browser's cache revalidates them as it would any request.
 * A read the page's own script sent already, with this session, is not sent again.
 */
export function askEarly(paths: readonly string[], token: string): void {
  const byPage = pageEarlyReads();
  for (const path of paths) {
    const { url, headers } = signedAsk(token, path);
    const sent = byPage[url];
    delete byPage[url];
    const reply = sent?.authorization === headers.Authorization ? sent.reply : signedRequest(token, path);
    // Nobody may ever take it; its failure is the later request's to report.
    reply.catch(() => undefined);
    early.set(url, { authorization: headers.Authorization, reply });
  }
}

/**
 * `fetch` for the request cache: the first plain read of an address asked for early, with the same session,
 * gets that reply; everything else goes out as asked.
 */
export function fetchTakingEarly(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  if (input instanceof Request && input.method === 'GET' && init === undefined) {
    const asked = early.get(input.url);
    early.delete(input.url);
    if (asked && asked.authorization === input.headers.get('Authorization')) return asked.reply;
  }
  return fetch(input, init);
}
