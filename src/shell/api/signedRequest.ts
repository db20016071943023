import { AppConfig } from '../AppConfig';

export interface SignedRequestInit {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Sent as JSON with its content type. */
  json?: unknown;
  /** Lets the request outlive the page, as a sign-out on the way out needs. */
  keepalive?: boolean;
  signal?: AbortSignal;
}

/** A backend path's address and the session's header, for a request this page's own `fetch` does not make. */
export function signedAsk(token: string | null, path: string): { url: string; headers: Record<string, string> } {
  return {
    url: `${AppConfig.backendUrl}${path}`,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  };
}

/**
 * A request to the backend with the session's bearer token that goes around the request cache: no
 * caching, no error dialog and no sign-out on a 401. The caller reads the reply and its status.
 */
export function signedRequest(token: string, path: string, init: SignedRequestInit = {}): Promise<Response> {
  const { url, headers } = signedAsk(token, path);
  if (init.json !== undefined) headers['Content-Type'] = 'application/json';
  return fetch(url, {
    method: init.method ?? (init.json === undefined ? 'GET' : 'POST'),
    headers,
    body: init.json === undefined ? undefined : JSON.stringify(init.json),
    keepalive: init.keepalive,
    signal: init.signal,
  });
}
