/*
 * Shows the authorization page and handles its answer for whichever provider registers it. The GET
 * checks the request and renders it with its fields, and the POST checks the submitted form again,
 * turns the account name into a user id and redirects with a code or a denial. No state is kept
 * between the two steps, so what the second needs has to come back with the form.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { consentPage, errorPage, PAGE_HEADERS } from './consentPage';
import type { StandinOAuth } from './standinOAuth';

type Params = Record<string, string | undefined>;

/** The provider's id for a stand-in account name: the same name always gives the same data. */
export function standinUserId(provider: string, account: string): string {
  // Case and outer spaces do not matter: "Ann " and "ann" share an id, and a blank name counts as
  // demo. Hashing the provider too gives one name different ids at Garmin and Oura.
  const digest = crypto
    .createHash('sha256')
    .update(`${provider}\0${account.trim().toLowerCase() || 'demo'}`)
    .digest();
  // Fitbit ids are six uppercase hex digits; the others are grouped like a UUID, each group cut
  // from its own offset in the digest (0, 8, 16, 24, 32).
  return provider === 'fitbit'
    ? digest.toString('hex').slice(0, 6).toUpperCase()
    : [8, 4, 4, 4, 12]
        .reduce<string[]>((parts, n, i) => [...parts, digest.toString('hex').slice(i * 8, i * 8 + n)], [])
        .join('-');
}

const REQUEST_FIELDS = [
  'client_id',
  'redirect_uri',
  'response_type',
  'scope',
  'state',
  'code_challenge',
  'code_challenge_method',
];

/**
 * Going through URL encodes the values and keeps a query string the redirect address already has.
 */
function withParams(uri: string, params: Record<string, string>): string {
  const url = new URL(uri);
  for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
  return url.toString();
}

/** Where the browser opened the page, with a default port left out as a browser writes it. */
function pageOrigin(request: FastifyRequest): string {
  try {
    return new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    // A host that does not parse gives no origin instead of failing the request.
    return '';
  }
}

export interface ConsentRouteOptions {
  path: string;
  provider: 'fitbit' | 'garmin' | 'oura';
  title: string;
  oauth: StandinOAuth;
  permissions?: { name: string; label: string }[];
}

/** The authorization page with its consent buttons, and the consent that sends the user back with a code. */
export function consentRoutes(app: FastifyInstance, options: ConsentRouteOptions): void {
  const { oauth } = options;
  const refuse = (message: string) => errorPage(options.title, message);

  app.get(options.path, async (request, reply) => {
    const query = request.query as Params;
    const checked = oauth.checkAuthorize(query, pageOrigin(request));
    reply.headers(PAGE_HEADERS);
    if ('error' in checked) return reply.code(400).send(refuse(checked.description));
    const fields = Object.fromEntries(REQUEST_FIELDS.filter((f) => query[f] !== undefined).map((f) => [f, query[f]!]));
    // Scopes may be parted by spaces or plus signs: "a+b c" becomes three, and an empty scope
    // becomes an empty list.
    return reply.send(
      consentPage({
        provider: options.title,
        request: fields,
        scopes: checked.scope.split(/[\s+]+/).filter(Boolean),
        permissions: options.permissions,
      }),
    );
  });

  app.post(options.path, async (request, reply) => {
    const form = (request.body ?? {}) as Params & { permission?: string | string[] };
    const checked = oauth.checkAuthorize(form, pageOrigin(request));
    if ('error' in checked) return reply.code(400).headers(PAGE_HEADERS).send(refuse(checked.description));
    const state: Record<string, string> = checked.state ? { state: checked.state } : {};
    // Anything but an explicit allow, a missing decision included, counts as a denial.
    if (form.decision !== 'allow') {
      return reply.redirect(withParams(checked.redirectUri, { error: 'access_denied', ...state }), 302);
    }
    // One ticked box arrives as a string, several as an array, none as undefined; flattening
    // covers the three, and names the provider did not offer are dropped.
    const granted = options.permissions
      ? [form.permission ?? []].flat().filter((p) => options.permissions!.some((known) => known.name === p))
      : [];
    const code = oauth.issueCode(checked, standinUserId(options.provider, form.account ?? ''), granted);
    return reply.redirect(withParams(checked.redirectUri, { code, ...state }), 302);
  });
}
