import Fastify, { type FastifyInstance } from 'fastify';
import { ProviderError } from '../providerError';
import { readProviderSettings, type ProviderSettings } from '../providerSettings';
import { standinClientsFrom, standinProviders, type StandinProvidersOptions } from './standinProviders';

export interface StandinServer {
  app: FastifyInstance;
  settings: ProviderSettings;
  clock: { now: number };
  /** Opens the authorization page, presses a consent button and returns where the provider sent the browser. */
  consent(authorizeUrl: string, form?: Record<string, string | string[]>): Promise<URL>;
  close(): Promise<void>;
}

/** The stand-ins alone on a free port, with settings that point the real clients at them, for client tests. */
export async function startStandins(
  env: Record<string, string> = {},
  options: Omit<StandinProvidersOptions, 'clock'> = {},
  startAt = Date.UTC(2024, 4, 3, 10, 0, 0),
): Promise<StandinServer> {
  const clock = { now: startAt };
  const app = Fastify({ logger: false });
  let settings = readProviderSettings(env, 'http://127.0.0.1:1');
  await app.register(standinProviders, {
    prefix: '/api/standin',
    clock: () => clock.now,
    ...standinClientsFrom(settings, (origin) => readProviderSettings(env, origin)),
    ...options,
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  settings = readProviderSettings(env, address);
  return {
    app,
    settings,
    clock,
    consent: pressConsent,
    close: () => app.close(),
  };
}

/** The ProviderError a call ends in; a call that succeeds fails the test. */
export async function failureOf(promise: Promise<unknown>): Promise<ProviderError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ProviderError) return error;
    throw error;
  }
  throw new Error('expected the provider to refuse');
}

/** Opens a stand-in's authorization page as a browser would, sends its form with `form`, and returns where it led. */
export async function pressConsent(
  authorizeUrl: string,
  form: Record<string, string | string[]> = { decision: 'allow' },
): Promise<URL> {
  const page = await fetch(authorizeUrl);
  const html = await page.text();
  if (page.status !== 200) throw new Error(`authorization page answered ${page.status}: ${html}`);
  const fields = new URLSearchParams();
  for (const [, name, value] of html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)) {
    fields.append(
      name,
      value
        .replace(/&amp;/g, '&')
        .replace(/&quot;/g, '"')
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&#39;/g, "'"),
    );
  }
  for (const [name, value] of Object.entries(form)) for (const v of [value].flat()) fields.append(name, v);
  const target = new URL(authorizeUrl);
  const sent = await fetch(`${target.origin}${target.pathname}`, { method: 'POST', body: fields, redirect: 'manual' });
  if (sent.status !== 302) throw new Error(`consent answered ${sent.status}: ${await sent.text()}`);
  return new URL(sent.headers.get('location')!);
}
