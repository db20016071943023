export interface OAuthProviderSettings {
  clientId: string;
  /** Empty for a Fitbit app of the "client" type, which proves itself by PKCE alone. */
  clientSecret: string;
  /** Where the user grants access: the page the app or the backend sends the browser to. */
  authorizeUrl: string;
  tokenUrl: string;
  /** The data API's base, without a trailing slash. */
  apiUrl: string;
  /** Registered with the provider; the token exchange repeats it. */
  redirectUri: string;
  scopes: string;
}

export interface ProviderSettings {
  fitbit: OAuthProviderSettings & { revokeUrl: string };
  garmin: OAuthProviderSettings;
  oura: OAuthProviderSettings;
  /** Key for provider tokens at rest (64 hex digits or base64); empty: a key file in the data folder. */
  tokenKey: string;
  /** The in-process stand-in providers answer under /api/standin. */
  standinEnabled: boolean;
}

type Env = Record<string, string | undefined>;

/** The stand-ins play the providers for development and tests: production has them only when asked for by name. */
function standinsWanted(env: Env): boolean {
  const asked = env.WEARABLE_STANDINS?.trim().toLowerCase();
  if (asked === 'on' || asked === 'off') return asked === 'on';
  return env.NODE_ENV?.trim() !== 'production';
}

const trimSlash = (url: string) => url.replace(/\/+$/, '');

/**
 * Every address defaults to the stand-in providers under the server's own origin (`PUBLIC_URL`, else localhost at
 * `PORT`); pointing the addresses, ids and secrets at the real providers is all that production changes.
 */
export function readProviderSettings(env: Env = process.env, origin?: string): ProviderSettings {
  const base = trimSlash(origin ?? (env.PUBLIC_URL?.trim() || `http://localhost:${env.PORT?.trim() || '8080'}`));
  const standin = `${base}/api/standin`;
  const pick = (name: string, fallback: string) => trimSlash(env[name]?.trim() || fallback);
  const secret = (name: string) => env[name]?.trim() ?? '';

  const fitbitApi = pick('FITBIT_API_URL', `${standin}/fitbit`);
  const garminApi = pick('GARMIN_API_URL', `${standin}/garmin/wellness-api/rest`);
  const ouraApi = pick('OURA_API_URL', `${standin}/oura`);
  return {
    fitbit: {
      clientId: pick('FITBIT_CLIENT_ID', 'quellora-dev'),
      clientSecret: secret('FITBIT_CLIENT_SECRET'),
      authorizeUrl: pick('FITBIT_AUTHORIZE_URL', `${standin}/fitbit/authorize`),
      tokenUrl: pick('FITBIT_TOKEN_URL', `${fitbitApi}/oauth2/token`),
      revokeUrl: pick('FITBIT_REVOKE_URL', `${fitbitApi}/oauth2/revoke`),
      apiUrl: fitbitApi,
      redirectUri: pick('FITBIT_REDIRECT_URI', `${base}/callback`),
      scopes: env.FITBIT_SCOPES?.trim() || 'activity heartrate sleep profile',
    },
    garmin: {
      clientId: pick('GARMIN_CLIENT_ID', 'quellora-dev'),
      clientSecret: secret('GARMIN_CLIENT_SECRET'),
      authorizeUrl: pick('GARMIN_AUTHORIZE_URL', `${standin}/garmin/oauth2Confirm`),
      tokenUrl: pick('GARMIN_TOKEN_URL', `${standin}/garmin/di-oauth2-service/oauth/token`),
      apiUrl: garminApi,
      redirectUri: pick('GARMIN_REDIRECT_URI', `${base}/api/garmin/callback`),
      scopes: env.GARMIN_SCOPES?.trim() ?? '',
    },
    oura: {
      clientId: pick('OURA_CLIENT_ID', 'quellora-dev'),
      clientSecret: secret('OURA_CLIENT_SECRET'),
      authorizeUrl: pick('OURA_AUTHORIZE_URL', `${standin}/oura/oauth/authorize`),
      tokenUrl: pick('OURA_TOKEN_URL', `${ouraApi}/oauth/token`),
      apiUrl: ouraApi,
      redirectUri: pick('OURA_REDIRECT_URI', `${base}/api/oura/callback`),
      scopes: env.OURA_SCOPES?.trim() || 'personal daily',
    },
    tokenKey: env.WEARABLE_TOKEN_KEY?.trim() ?? '',
    standinEnabled: standinsWanted(env),
  };
}
