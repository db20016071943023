import type { OAuthProviderSettings } from './providerSettings';
import {
  FITBIT_ECG_PATH,
  FITBIT_PROFILE_PATH,
  fitbitResources,
  splitRange,
  type FitbitRangedStatistic,
} from './fitbitResources';
import { callProvider, type HttpOptions, type ProviderRequest } from './providerHttp';
import { refreshOrBreak, tokenSetFrom, type TokenSet } from './tokenSet';

export interface FitbitClientOptions extends HttpOptions {
  settings: OAuthProviderSettings & { revokeUrl: string };
  now?: () => number;
}

/** Fitbit's reply for a ranged statistic, pieces of a long range joined into one. */
export type FitbitWireReply = Record<string, unknown> | unknown[];

export type FitbitClient = ReturnType<typeof createFitbitClient>;

export function createFitbitClient(options: FitbitClientOptions) {
  const { settings } = options;
  const now = options.now ?? Date.now;
  const call = (request: ProviderRequest) => callProvider('fitbit', request, options);
  // A "server" app proves itself with its secret; a "client" app has none and relies on the verifier.
  const basic = settings.clientSecret ? { user: settings.clientId, password: settings.clientSecret } : undefined;
  const token = (form: Record<string, string>) =>
    call({ url: settings.tokenUrl, basic, form: { ...form, client_id: settings.clientId } });

  return {
    async exchangeCode(code: string, codeVerifier: string): Promise<TokenSet> {
      const reply = await token({
        grant_type: 'authorization_code',
        code,
        redirect_uri: settings.redirectUri,
        code_verifier: codeVerifier,
      });
      return tokenSetFrom('fitbit', reply, now());
    },

    /** Fitbit hands out a new refresh token each time; the old one stops working. */
    refresh(refreshToken: string): Promise<TokenSet> {
      return refreshOrBreak('fitbit', async () =>
        tokenSetFrom('fitbit', await token({ grant_type: 'refresh_token', refresh_token: refreshToken }), now()),
      );
    },

    async revoke(accessOrRefreshToken: string): Promise<void> {
      await call({
        url: settings.revokeUrl,
        basic,
        form: { token: accessOrRefreshToken, client_id: settings.clientId },
      });
    },

    getProfile(accessToken: string): Promise<unknown> {
      return call({ url: settings.apiUrl + FITBIT_PROFILE_PATH, bearer: accessToken });
    },

    /** One call per piece of the range that the resource allows; the lists are joined, oldest first. */
    async getStatistic(
      accessToken: string,
      statistic: FitbitRangedStatistic,
      range: { start: string; end: string },
    ): Promise<FitbitWireReply> {
      const resource = fitbitResources[statistic];
      const items: unknown[] = [];
      let joined: Record<string, unknown> = {};
      for (const piece of splitRange(range.start, range.end, resource.maxDays)) {
        const path = resource.path.replace('{start}', piece.start).replace('{end}', piece.end);
        const reply = await call({ url: settings.apiUrl + path, bearer: accessToken });
        const list = resource.wireKey === null ? reply : (reply as Record<string, unknown> | null)?.[resource.wireKey];
        if (Array.isArray(list)) items.push(...(list as unknown[]));
        else if (list && typeof list === 'object') items.push(list);
        if (resource.wireKey !== null) joined = { ...(reply as Record<string, unknown>), ...joined };
      }
      return resource.wireKey === null ? items : { ...joined, [resource.wireKey]: items };
    },

    /** The latest ten readings taken before the given day, newest first. */
    getEcgReadings(accessToken: string, beforeDate: string): Promise<unknown> {
      return call({
        url: settings.apiUrl + FITBIT_ECG_PATH,
        bearer: accessToken,
        query: { beforeDate, sort: 'desc', limit: 10, offset: 0 },
      });
    },
  };
}
