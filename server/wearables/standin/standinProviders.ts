import type { FastifyError, FastifyInstance } from 'fastify';
import { readProviderSettings, type ProviderSettings } from '../providerSettings';
import { fitbitStandin } from './fitbitStandin';
import { garminStandin } from './garminStandin';
import { ouraStandin } from './ouraStandin';
import { createStandinOAuth, type StandinClient } from './standinOAuth';

export interface StandinLimits {
  fitbitPerHour: number;
  garminPerMinute: number;
  ouraPerDay: number;
}

export interface StandinProvidersOptions {
  clock?: () => number;
  fitbit?: StandinClient;
  garmin?: StandinClient;
  oura?: StandinClient;
  limits?: Partial<StandinLimits>;
  /** Records per Oura page; small enough by default that a week takes two pages. */
  ouraPageSize?: number;
}

type Provider = 'fitbit' | 'garmin' | 'oura';

/** The development client, sent back only to the default redirect address of the origin its page was opened at. */
const devClient = (provider: Provider): StandinClient => ({
  clientId: 'quellora-dev',
  clientSecret: '',
  redirectUris: (origin) => [readProviderSettings({}, origin)[provider].redirectUri],
});

/**
 * The stand-ins accept exactly the clients that the provider settings describe, redirect address included. Where
 * the address follows the origin the browser used, `settingsFor` gives the settings for that origin.
 */
export function standinClientsFrom(
  settings: ProviderSettings,
  settingsFor?: (origin: string) => ProviderSettings,
): Pick<StandinProvidersOptions, Provider> {
  const client = (provider: Provider): StandinClient => ({
    clientId: settings[provider].clientId,
    clientSecret: settings[provider].clientSecret,
    redirectUris: settingsFor
      ? (origin) => [settingsFor(origin)[provider].redirectUri]
      : [settings[provider].redirectUri],
  });
  return { fitbit: client('fitbit'), garmin: client('garmin'), oura: client('oura') };
}

/**
 * Fitbit, Garmin and Oura as they look on the wire, in this process, with made-up data per user and day.
 * Register under a prefix: `app.register(standinProviders, { prefix: '/api/standin', ... })`.
 */
export async function standinProviders(app: FastifyInstance, options: StandinProvidersOptions): Promise<void> {
  const clock = options.clock ?? Date.now;
  app.addHook('onRoute', (route) => {
    route.config = { ...(route.config as object), public: true };
    // The providers' own interfaces, not ours: kept out of the API description.
    route.schema = { ...route.schema, hide: true };
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    const form: Record<string, string | string[]> = {};
    for (const [name, value] of new URLSearchParams(body as string)) {
      const seen = form[name];
      form[name] = seen === undefined ? value : [seen, value].flat();
    }
    done(null, form);
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    const message = status < 500 ? error.message : 'Internal error';
    if (request.url.includes('/fitbit/')) {
      return reply
        .code(status)
        .send({ errors: [{ errorType: status < 500 ? 'request' : 'system', message }], success: false });
    }
    return reply.code(status).send(request.url.includes('/oura/') ? { detail: message } : { errorMessage: message });
  });

  const limits: StandinLimits = { fitbitPerHour: 150, garminPerMinute: 1000, ouraPerDay: 5000, ...options.limits };
  fitbitStandin(app, {
    clock,
    perHour: limits.fitbitPerHour,
    oauth: createStandinOAuth({
      client: options.fitbit ?? devClient('fitbit'),
      clock,
      requirePkce: false,
      accessSeconds: 28_800,
    }),
  });
  garminStandin(app, {
    clock,
    perMinute: limits.garminPerMinute,
    oauth: createStandinOAuth({
      client: options.garmin ?? devClient('garmin'),
      clock,
      requirePkce: true,
      accessSeconds: 86_400,
      refreshSeconds: 7_775_998,
    }),
  });
  ouraStandin(app, {
    clock,
    perDay: limits.ouraPerDay,
    pageSize: options.ouraPageSize ?? 5,
    oauth: createStandinOAuth({
      client: options.oura ?? devClient('oura'),
      clock,
      requirePkce: false,
      accessSeconds: 86_400,
    }),
  });
}
