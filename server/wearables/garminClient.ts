/*
 * Talks to Garmin's OAuth and data endpoints on behalf of one set of provider settings. A caller
 * sends the user to authorizeUrl, trades the returned code for tokens and then passes an access
 * token to the data calls; the client itself stores no tokens. Requests go through callProvider,
 * and token replies through tokenSetFrom. getUserData gathers the sections and keeps a provider
 * error with the section it struck.
 */
import type { GarminSectionName } from '../../contract/wearables';
import { GARMIN_MAX_WINDOW_SECONDS, garminSectionNames, garminSummaryTypes } from './garminSummaries';
import { ProviderError } from './providerError';
import { callProvider, type HttpOptions, type ProviderRequest } from './providerHttp';
import type { OAuthProviderSettings } from './providerSettings';
import { refreshOrBreak, tokenSetFrom, type TokenSet } from './tokenSet';

export interface GarminClientOptions extends HttpOptions {
  settings: OAuthProviderSettings;
  now?: () => number;
}

/** Each section's records as Garmin sent them, or what went wrong there. */
export type GarminSectionResult = { items: unknown[] } | { error: ProviderError };

export type GarminClient = ReturnType<typeof createGarminClient>;

export function createGarminClient(options: GarminClientOptions) {
  const { settings } = options;
  // Replaceable so that expiry times can be worked out against a test clock.
  const now = options.now ?? Date.now;
  const call = (request: ProviderRequest) => callProvider('garmin', request, options);
  // The client's id and secret are spread last, so the form cannot override them. now() is read
  // after the reply has arrived, so lifetimes count from then.
  const token = async (form: Record<string, string>) =>
    tokenSetFrom(
      'garmin',
      await call({
        url: settings.tokenUrl,
        form: { ...form, client_id: settings.clientId, client_secret: settings.clientSecret },
      }),
      now(),
    );

  // Pulls one section window by window, in order, and joins the records. A start at or after the
  // end makes no call and gives an empty list; an error in one window rejects the whole section.
  async function getSummaries(accessToken: string, section: GarminSectionName, start: number, end: number) {
    const type = garminSummaryTypes[section];
    const items: unknown[] = [];
    // Garmin refuses longer windows, so the range is cut up, and Math.min shortens the last piece.
    // With 86,400-second windows, 1714521600 to 1714780800 takes three calls.
    for (let from = start; from < end; from += GARMIN_MAX_WINDOW_SECONDS) {
      const reply = await call({
        url: `${settings.apiUrl}/${type.path}`,
        bearer: accessToken,
        query: {
          uploadStartTimeInSeconds: from,
          uploadEndTimeInSeconds: Math.min(end, from + GARMIN_MAX_WINDOW_SECONDS),
        },
      });
      // Pulled summaries come as a bare list; pushed ones are keyed by type. Both are read.
      const list = Array.isArray(reply) ? reply : (reply as Record<string, unknown> | null)?.[type.wireKey];
      // A reply with no list in it adds nothing and is not an error.
      if (Array.isArray(list)) items.push(...(list as unknown[]));
    }
    return items;
  }

  return {
    // Builds the address without a request. It carries the challenge and not the verifier, which
    // is first sent in exchangeCode.
    authorizeUrl(state: string, codeChallenge: string): string {
      const query = new URLSearchParams({
        client_id: settings.clientId,
        response_type: 'code',
        redirect_uri: settings.redirectUri,
        code_challenge: codeChallenge,
        code_challenge_method: 'S256',
        state,
      });
      return `${settings.authorizeUrl}?${query.toString()}`;
    },

    // The redirect address must equal the one in authorizeUrl, so a client made later needs
    // settings with that same address.
    exchangeCode(code: string, codeVerifier: string): Promise<TokenSet> {
      return token({
        grant_type: 'authorization_code',
        code,
        code_verifier: codeVerifier,
        redirect_uri: settings.redirectUri,
      });
    },

    refresh(refreshToken: string): Promise<TokenSet> {
      // The request is handed over as a function, so refreshOrBreak makes the call itself and can
      // turn a refusal into a broken link.
      return refreshOrBreak('garmin', () => token({ grant_type: 'refresh_token', refresh_token: refreshToken }));
    },

    async getUserId(accessToken: string): Promise<string> {
      const reply = (await call({ url: `${settings.apiUrl}/user/id`, bearer: accessToken })) as { userId?: unknown };
      // A reply without a text id counts as a provider failure with status 502, so callers handle
      // it like a refused request.
      if (typeof reply?.userId !== 'string')
        throw new ProviderError('garmin', 502, reply, {}, 'garmin sent no user id');
      return reply.userId;
    },

    /** Ends Garmin's delivery for this user, the counterpart of linking. */
    async deregister(accessToken: string): Promise<void> {
      await call({ method: 'DELETE', url: `${settings.apiUrl}/user/registration`, bearer: accessToken });
    },

    getSummaries,

    /** Every section over [start, end) in epoch seconds; one failing section leaves the others whole. */
    async getUserData(accessToken: string, start: number, end: number) {
      // Sections run side by side, while the days within a section run in turn.
      const entries = await Promise.all(
        garminSectionNames.map(async (section): Promise<[GarminSectionName, GarminSectionResult]> => {
          try {
            return [section, { items: await getSummaries(accessToken, section, start, end) }];
          } catch (error) {
            // The error replaces the section's items, including days already pulled. An error of
            // another kind rejects the whole call.
            if (error instanceof ProviderError) return [section, { error }];
            throw error;
          }
        }),
      );
      return Object.fromEntries(entries) as Record<GarminSectionName, GarminSectionResult>;
    },
  };
}
