/*
 * Runs the OAuth code flow for one client with its state in three in-memory maps. A checked
 * authorization request becomes a short-lived code, the code becomes an access and refresh token
 * pair, and a bearer header is later resolved to the grant behind it. The pair shares a family id,
 * and refresh and revocation work by dropping a whole family, so neither token outlives the
 * other's removal. Expiry is judged on lookup against the injected clock.
 */
import crypto from 'node:crypto';
import { verifierMatches } from '../pkce';

export interface StandinClient {
  clientId: string;
  /** Empty: the client proves itself by PKCE alone. */
  clientSecret: string;
  /**
   * The redirect addresses registered for the client, compared exactly, as the providers do; a function gives them
   * for the origin the consent page was opened at. Absent: no address is accepted.
   */
  redirectUris?: readonly string[] | ((pageOrigin: string) => readonly string[]);
}

export interface AuthorizeRequest {
  clientId: string;
  redirectUri: string;
  state: string;
  scope: string;
  codeChallenge: string;
  codeChallengeMethod: string;
}

export interface Grant {
  userId: string;
  clientId: string;
  scope: string;
  /** Permissions the user left on at the consent page. */
  permissions: string[];
}

/**
 * The `error` key is what callers test for to tell a failure from a success, so no success type
 * may have one.
 */
export type OAuthFailure = { error: string; description: string; status: number };

export interface StandinOAuthOptions {
  client: StandinClient;
  clock: () => number;
  requirePkce: boolean;
  accessSeconds: number;
  refreshSeconds?: number;
}

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  refresh_token_expires_in?: number;
  scope: string;
  token_type: string;
  user_id: string;
}

const CODE_MS = 10 * 60_000;
const random = () => crypto.randomBytes(24).toString('base64url');
/**
 * timingSafeEqual throws on buffers of unequal length, hence the length test first.
 */
const safeEqual = (a: string, b: string) =>
  a.length === b.length && crypto.timingSafeEqual(Buffer.from(a), Buffer.from(b));

/** An authorization server in memory: codes, tokens, refresh and revocation, checked as a provider checks them. */
export function createStandinOAuth(options: StandinOAuthOptions) {
  const { client, clock } = options;
  // A pending code carries both the request it was issued for and the grant it will turn into.
  const codes = new Map<string, AuthorizeRequest & Grant & { expiresAt: number }>();
  const access = new Map<string, Grant & { expiresAt: number; family: string }>();
  const refresh = new Map<string, Grant & { expiresAt: number; family: string }>();
  const fail = (error: string, description: string, status = 400): OAuthFailure => ({ error, description, status });

  function redirectAllowed(uri: string, pageOrigin: string): boolean {
    const registered =
      typeof client.redirectUris === 'function' ? client.redirectUris(pageOrigin) : client.redirectUris;
    // With no addresses registered the lookup is undefined and counts as a refusal.
    return registered?.includes(uri) ?? false;
  }

  // Without a family argument a new one is made. The grant passed in may be a stored code or
  // refresh entry with its own expiresAt and family, so the new values must follow the spread to
  // replace them.
  function issue(grant: Grant, family = random()): IssuedTokens {
    const now = clock();
    const accessToken = random();
    const refreshToken = random();
    access.set(accessToken, { ...grant, family, expiresAt: now + options.accessSeconds * 1000 });
    // With no lifetime set, a refresh token lasts ten years and the response leaves out
    // refresh_token_expires_in.
    const refreshMs = (options.refreshSeconds ?? 10 * 365 * 86_400) * 1000;
    refresh.set(refreshToken, { ...grant, family, expiresAt: now + refreshMs });
    return {
      access_token: accessToken,
      refresh_token: refreshToken,
      expires_in: options.accessSeconds,
      ...(options.refreshSeconds ? { refresh_token_expires_in: options.refreshSeconds } : {}),
      scope: grant.scope,
      token_type: 'Bearer',
      user_id: grant.userId,
    };
  }

  function dropFamily(family: string): void {
    // Scans both maps in full; deleting the current entry while iterating a Map is allowed.
    for (const map of [access, refresh]) for (const [t, g] of map) if (g.family === family) map.delete(t);
  }

  function clientAuthenticated(form: Record<string, string>, basic: string | undefined): boolean {
    let id = form.client_id ?? '';
    let secret = form.client_secret ?? '';
    const match = /^Basic ([A-Za-z0-9+/=]+)$/.exec(basic ?? '');
    // A Basic header takes precedence over id and secret in the form. The split is at the first
    // colon, so a secret may itself contain colons.
    if (match) {
      const pair = Buffer.from(match[1], 'base64').toString('utf8');
      id = pair.slice(0, pair.indexOf(':'));
      secret = pair.slice(pair.indexOf(':') + 1);
    }
    return id === client.clientId && safeEqual(secret, client.clientSecret);
  }

  return {
    client,

    /** Checks an authorization request; a failure is shown on the page, never sent to an unchecked address. */
    checkAuthorize(query: Record<string, string | undefined>, pageOrigin = ''): AuthorizeRequest | OAuthFailure {
      if (query.client_id !== client.clientId) return fail('invalid_client', 'Unknown client_id.');
      if (!query.redirect_uri || !redirectAllowed(query.redirect_uri, pageOrigin)) {
        return fail('invalid_request', 'The redirect_uri is not registered for this application.');
      }
      if (query.response_type !== 'code') return fail('unsupported_response_type', 'response_type must be code.');
      // A request that names no method is treated as plain.
      const method = query.code_challenge_method || 'plain';
      if (!['S256', 'plain'].includes(method)) return fail('invalid_request', 'Unknown code_challenge_method.');
      if (options.requirePkce && !query.code_challenge) return fail('invalid_request', 'code_challenge is required.');
      return {
        clientId: query.client_id,
        redirectUri: query.redirect_uri,
        state: query.state ?? '',
        scope: query.scope ?? '',
        codeChallenge: query.code_challenge ?? '',
        codeChallengeMethod: method,
      };
    },

    issueCode(request: AuthorizeRequest, userId: string, permissions: string[]): string {
      const code = random();
      // Takes the request as already checked, so it should come from checkAuthorize.
      codes.set(code, { ...request, userId, permissions, expiresAt: clock() + CODE_MS });
      return code;
    },

    /** The token endpoint: authorization code (with verifier) and refresh grants. */
    token(form: Record<string, string>, basic: string | undefined): IssuedTokens | OAuthFailure {
      if (!clientAuthenticated(form, basic)) return fail('invalid_client', 'Client authentication failed.', 401);
      if (form.grant_type === 'authorization_code') {
        const pending = codes.get(form.code ?? '');
        // A code is spent on the first try, right or wrong, as the providers do.
        codes.delete(form.code ?? '');
        // Expiry is inclusive: a code issued at 0 is already dead at 600000 ms.
        if (!pending || pending.expiresAt <= clock()) {
          return fail('invalid_grant', `Authorization code invalid: ${form.code ?? ''}`);
        }
        if (form.redirect_uri !== pending.redirectUri) {
          return fail('invalid_grant', 'Invalid redirect_uri parameter value');
        }
        // The verifier is asked for when the authorization request carried a challenge; without
        // one this check is passed over.
        if (
          pending.codeChallenge &&
          !verifierMatches(form.code_verifier ?? '', pending.codeChallenge, pending.codeChallengeMethod)
        ) {
          return fail('invalid_grant', 'Invalid code_verifier parameter value');
        }
        return issue(pending);
      }
      if (form.grant_type === 'refresh_token') {
        const grant = refresh.get(form.refresh_token ?? '');
        if (!grant || grant.expiresAt <= clock()) {
          return fail('invalid_grant', `Refresh token invalid: ${form.refresh_token ?? ''}`);
        }
        // Single use: the old refresh token and its access tokens die with the new issue.
        dropFamily(grant.family);
        return issue(grant);
      }
      return fail('unsupported_grant_type', 'grant_type must be authorization_code or refresh_token.');
    },

    revoke(token: string): void {
      // Accepts either kind of token; an unknown one is ignored.
      const grant = access.get(token) ?? refresh.get(token);
      if (grant) dropFamily(grant.family);
    },

    /** The grant behind a bearer header, or why there is none. */
    bearer(header: string | undefined): Grant | 'invalid' | 'expired' {
      const match = /^Bearer (\S+)$/.exec(header ?? '');
      const grant = match ? access.get(match[1]) : undefined;
      if (!grant) return 'invalid';
      // Expired entries stay in the map until their family is dropped, which is how expired can be
      // told from invalid.
      return grant.expiresAt <= clock() ? 'expired' : grant;
    },

    revokeUser(userId: string): void {
      // Going through access tokens is enough to reach the refresh tokens too, since both are
      // stored together and removed by family.
      for (const [, g] of access) if (g.userId === userId) dropFamily(g.family);
    },
  };
}

export type StandinOAuth = ReturnType<typeof createStandinOAuth>;
