import type { AppConfigShape } from '../../shell/AppConfig';

type FitbitConfig = Pick<AppConfigShape, 'AUTH_URL' | 'FITBIT_CLIENTID' | 'FITBIT_REDIRECT_URI' | 'FITBIT_SCOPES'>;

/**
 * Fitbit's authorization address. Nothing is percent-encoded here: the settings hold the redirect
 * address and the scopes as they stand in a query, and the challenge and state need none.
 */
export function fitbitAuthorizeUrl(config: FitbitConfig, challenge: string, state: string): string {
  const params: [string, string][] = [
    ['response_type', 'code'],
    ['client_id', config.FITBIT_CLIENTID],
    ['redirect_uri', config.FITBIT_REDIRECT_URI],
    ['scope', config.FITBIT_SCOPES],
    ['code_challenge_method', 'S256'],
    ['code_challenge', challenge],
    ['state', state],
  ];
  return `${config.AUTH_URL}?${params.map(([name, value]) => `${name}=${value}`).join('&')}`;
}
