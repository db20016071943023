/*
 * Sends one HTTP request to a provider and reduces the outcome to parsed JSON or a ProviderError.
 * callProvider builds the headers and form body, lets withQuery add the parameters, then reads the
 * reply; rateLimitHeaders picks out the headers that travel with an error status.
 */
import { ProviderError, type ProviderName } from './providerError';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface HttpOptions {
  fetch?: FetchLike;
  timeoutMs?: number;
}

export interface ProviderRequest {
  method?: 'GET' | 'POST' | 'DELETE';
  url: string;
  bearer?: string;
  basic?: { user: string; password: string };
  form?: Record<string, string | undefined>;
  query?: Record<string, string | number | undefined>;
}

/**
 * The first three alternatives are prefixes; retry-after has to be the whole name.
 */
const RATE_HEADER = /^(fitbit-rate-limit-|x-ratelimit-|ratelimit-|retry-after$)/i;

export function rateLimitHeaders(headers: Headers): Record<string, string> {
  const picked: Record<string, string> = {};
  headers.forEach((value, name) => {
    if (RATE_HEADER.test(name)) picked[name.toLowerCase()] = value;
  });
  return picked;
}

export function withQuery(url: string, query: ProviderRequest['query'] = {}): string {
  const params = new URLSearchParams();
  // Undefined values are left out, while 0 and empty strings are still sent.
  for (const [name, value] of Object.entries(query)) if (value !== undefined) params.set(name, String(value));
  const text = params.toString();
  return text ? `${url}${url.includes('?') ? '&' : '?'}${text}` : url;
}

/** One call to a provider: JSON back on success (null for an empty body), a ProviderError otherwise. */
export async function callProvider(provider: ProviderName, request: ProviderRequest, options: HttpOptions = {}) {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (request.bearer) headers.authorization = `Bearer ${request.bearer}`;
  // Set after the bearer header, so basic wins if a request carries both.
  if (request.basic) {
    const pair = `${request.basic.user}:${request.basic.password}`;
    headers.authorization = `Basic ${Buffer.from(pair).toString('base64')}`;
  }
  let body: string | undefined;
  if (request.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    const form = new URLSearchParams();
    for (const [name, value] of Object.entries(request.form)) if (value !== undefined) form.set(name, value);
    body = form.toString();
  }
  let response: Response;
  let text: string;
  // The body is read inside the try as well, so a timeout or a connection lost halfway also
  // becomes status 0. With redirect set to 'error', a redirect ends there too.
  try {
    response = await (options.fetch ?? fetch)(withQuery(request.url, request.query), {
      method: request.method ?? (request.form ? 'POST' : 'GET'),
      headers,
      body,
      redirect: 'error',
      signal: AbortSignal.timeout(options.timeoutMs ?? 15_000),
    });
    text = await response.text();
  } catch {
    throw new ProviderError(provider, 0, null);
  }
  let parsed: unknown = null;
  if (text) {
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = text;
    }
  }
  if (!response.ok) throw new ProviderError(provider, response.status, parsed, rateLimitHeaders(response.headers));
  // Text that failed to parse is still a string here, so a success status with an HTML page, for
  // example, is reported as a 502.
  if (typeof parsed === 'string') throw new ProviderError(provider, 502, parsed, {}, `${provider} sent no JSON`);
  return parsed;
}
