import { AppConfig } from '../AppConfig';

export interface SignedRequestInit {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Sent as JSON with its content type. */
  json?: unknown;
  /** Lets the request outlive the page, as a sign-out on the way out needs. */
  keepalive?: boolean;
  signal?: AbortSignal;
}

/**
 * A request to the backend with the session's bearer token that goes around the request cache: no
 * caching, no error dialog and no sign-out on a 401. The caller reads the reply and its status.
 */
export function signedRequest(token: string, path: string, init: SignedRequestInit = {}): Promise<Response> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (init.json !== undefined) headers['Content-Type'] = 'application/json';
  return fetch(`${AppConfig.backendUrl}${path}`, {
    method: init.method ?? (init.json === undefined ? 'GET' : 'POST'),
    headers,
    body: init.json === undefined ? undefined : JSON.stringify(init.json),
    keepalive: init.keepalive,
    signal: init.signal,
  });
}
