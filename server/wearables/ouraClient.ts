import { ProviderError } from './providerError';
import { callProvider, type HttpOptions, type ProviderRequest } from './providerHttp';
import type { OAuthProviderSettings } from './providerSettings';
import { refreshOrBreak, tokenSetFrom, type TokenSet } from './tokenSet';

export interface OuraClientOptions extends HttpOptions {
  settings: OAuthProviderSettings;
  now?: () => number;
  /** Stops a provider that keeps sending a next page from holding the request forever. */
  maxPages?: number;
}

export type OuraCollection = 'daily_activity' | 'sleep';

export type OuraClient = ReturnType<typeof createOuraClient>;

export function createOuraClient(options: OuraClientOptions) {
  const { settings } = options;
  const now = options.now ?? Date.now;
  const call = (request: ProviderRequest) => callProvider('oura', request, options);
  const token = async (form: Record<string, string>) =>
    tokenSetFrom(
      'oura',
      await call({
        url: settings.tokenUrl,
        form: { ...form, client_id: settings.clientId, client_secret: settings.clientSecret },
      }),
      now(),
    );

  return {
    authorizeUrl(state: string): string {
      const query = new URLSearchParams({
        response_type: 'code',
        client_id: settings.clientId,
        redirect_uri: settings.redirectUri,
        scope: settings.scopes,
        state,
      });
      return `${settings.authorizeUrl}?${query.toString()}`;
    },

    exchangeCode(code: string): Promise<TokenSet> {
      return token({ grant_type: 'authorization_code', code, redirect_uri: settings.redirectUri });
    },

    /** Oura's refresh tokens work once: the new set has to be stored before anything else. */
    refresh(refreshToken: string): Promise<TokenSet> {
      return refreshOrBreak('oura', () => token({ grant_type: 'refresh_token', refresh_token: refreshToken }));
    },

    /** The id of the Oura account a token belongs to. */
    async personalId(accessToken: string): Promise<string> {
      const reply = (await call({
        url: `${settings.apiUrl}/v2/usercollection/personal_info`,
        bearer: accessToken,
      })) as {
        id?: unknown;
      } | null;
      if (typeof reply?.id !== 'string' || !reply.id)
        throw new ProviderError('oura', 502, reply, {}, 'oura sent no id');
      return reply.id;
    },

    /** Ends the grant at Oura; Oura takes the access token in the query. */
    async revoke(accessToken: string): Promise<void> {
      await call({ url: `${settings.apiUrl}/oauth/revoke`, query: { access_token: accessToken } });
    },

    /** All records of the collection for the days from `startDate` to `endDate`, both included, page by page. */
    async list(accessToken: string, collection: OuraCollection, startDate: string, endDate: string) {
      const records: unknown[] = [];
      let nextToken: string | undefined;
      for (let page = 0; page < (options.maxPages ?? 20); page++) {
        const reply = (await call({
          url: `${settings.apiUrl}/v2/usercollection/${collection}`,
          bearer: accessToken,
          // A bare end date reads as its midnight and would drop that day.
          query: { start_date: startDate, end_date: `${endDate}T23:59:59`, next_token: nextToken },
        })) as { data?: unknown; next_token?: unknown } | null;
        if (!Array.isArray(reply?.data)) throw new ProviderError('oura', 502, reply, {}, 'oura sent no data list');
        records.push(...(reply.data as unknown[]));
        if (typeof reply.next_token !== 'string' || !reply.next_token) return records;
        nextToken = reply.next_token;
      }
      return records;
    },
  };
}
