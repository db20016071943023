/*
 * Builds HTTP requests from the app's served OpenAPI document and sends them in-process, to check
 * that the description and the routes agree. The first test sends each operation a valid request
 * in an order set by rank: generated fills it from examples, livePart lays current values over it,
 * and remember keeps what a reply yields for later operations. The second test spoils one field at
 * a time and expects a 400 whose message names it, without live values. Both share one app, one
 * movable clock and the demo session, so no step may end that session.
 */
import fs from 'node:fs';
import path from 'node:path';
import { sample } from 'openapi-sampler';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { MailMessage } from '../mail/Mailer';
import { fakeRecognitionPool } from '../test/fakeRecognitionPool';
import { multipartBody, type FormPart } from '../test/multipartBody';
import { createTestApp, type TestApp } from '../test/testApp';
import { totpAt } from '../twoStep/twoStepCodes';
import { linkDemoWearables } from '../wearables/demoWearables';
import { s256Challenge } from '../wearables/pkce';
import { pressConsent } from '../wearables/standin/standinTestServer';
import { fieldRules } from './fieldRules';

// Every request is made from the API description alone (its schemas and examples), with live values only where a
// request needs something an earlier one made (an id, a signed address, a mailed code, a fresh OAuth state).

type Schema = Record<string, unknown> & {
  $ref?: string;
  properties?: Record<string, Schema>;
  allOf?: Schema[];
  anyOf?: Schema[];
  required?: string[];
  /**
   * The first entry is preferred to a sampled value when exampleOf picks a value.
   */
  examples?: unknown[];
  'x-rule'?: string;
};
interface Parameter {
  name: string;
  /**
   * Takes precedence over what the schema would give, even when it is 0 or an empty text, because
   * the fallback uses ??.
   */
  example?: unknown;
  in: 'path' | 'query' | 'header';
  required?: boolean;
  schema: Schema;
}
interface Operation {
  operationId: string;
  responses?: Record<string, unknown>;
  /**
   * An empty list means the request goes out without a token; a missing list falls back to the
   * document-wide bearer rule, so demo's token is sent.
   */
  security?: unknown[];
  parameters?: Parameter[];
  requestBody?: { content: Record<string, { schema: Schema; example?: unknown }> };
}
/**
 * One path and method pair. The id is the operationId, which is also the key into livePart,
 * remember, first and last, so renaming an operation silently detaches it from them.
 */
interface Call {
  id: string;
  method: string;
  path: string;
  op: Operation;
}
/**
 * What send needs to make a call. If form is present it is sent as multipart and body is ignored.
 */
interface Request {
  auth?: { authorization: string };
  params?: Record<string, string>;
  query?: Record<string, string>;
  body?: Record<string, unknown>;
  form?: Record<string, string>;
}

const PASSWORD = 'Secret#2026';
const shareSelection = { from: '2025-01-01', to: '2026-01-15', labTests: 'all', vitals: true, documentIds: [] };
/**
 * Real image bytes, sent for an upload part in place of the text its example holds.
 */
const png = fs.readFileSync(path.join(import.meta.dirname, '../documents/recognition/fixtures/labReport.png'));

let t: TestApp;
let doc: { paths: Record<string, Record<string, Operation>>; components: { schemas: Record<string, Schema> } };
/**
 * The app's idea of now, in milliseconds. Months count from zero, so this is 15 January 2026,
 * 09:00 UTC. Only code() moves it, and only forwards.
 */
let clock = Date.UTC(2026, 0, 15, 9, 0, 0);
/**
 * Filled by the mailer passed to the app; postAuthOtp reads the one-time password from here.
 */
const mails: MailMessage[] = [];
type User = { id: number; auth: { authorization: string } };
let demo: User;
/**
 * Separate from demo, so that turning two-step sign-in on and off leaves the account used by the
 * other operations alone.
 */
let twoStepUser: User & { email: string };
/**
 * Written by remember and read by livePart. A key is undefined until the operation that supplies
 * it has succeeded, whatever the type says.
 */
const live: Record<string, string> = {};

beforeAll(async () => {
  t = await createTestApp(
    { demoEmail: 'demo@quellora.test' },
    {
      now: () => clock,
      recognitionPool: fakeRecognitionPool(),
      mailer: { send: async (mail) => void mails.push(mail) },
    },
  );
  // The stand-in providers are called over the loopback port.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  demo = await t.signedInUser('demo@quellora.test', PASSWORD);
  twoStepUser = { ...(await t.signedInUser('second@example.test', PASSWORD)), email: 'second@example.test' };
  await linkDemoWearables(t.app);
  // The description is read once, through the public route and so without a token. Until this has
  // run doc is undefined, so calls() works inside a test but not while tests are being declared.
  doc = (await t.app.inject({ method: 'GET', url: '/api/openapi.json' })).json();
}, 60_000);
afterAll(async () => {
  await t.app.close();
});

/**
 * Follows one reference: '#/components/schemas/Note' looks up 'Note'. A schema without $ref comes
 * back as it is, and a component that is itself a reference is not followed further.
 */
const resolve = (schema: Schema): Schema =>
  schema.$ref ? doc.components.schemas[schema.$ref.replace('#/components/schemas/', '')] : schema;

/** For each field of a one-of-several branch, the fields of the other branches, left out when it is tried. */
function rivalsOf(schema: Schema, rivals: Record<string, string[]> = {}): Record<string, string[]> {
  const s = resolve(schema);
  // The parts write into the same record, so the returned value is not needed here.
  for (const part of s.allOf ?? []) rivalsOf(part, rivals);
  const branches = (s.anyOf ?? []).map((b) => Object.keys(fieldsOf(b)));
  // With branches {a} and {b, c}, a gets [b, c] while b and c each get [a]. A field found in two
  // branches keeps the list from the later one, which may contain the field itself; that does no
  // harm, since the tried value is put back after the rivals are removed.
  branches.forEach((fields, i) => {
    const others = branches.filter((_, j) => j !== i).flat();
    for (const f of fields) rivals[f] = others;
  });
  return rivals;
}

/** The fields of a body schema, its branches' included. */
function fieldsOf(schema: Schema): Record<string, Schema> {
  const s = resolve(schema);
  const parts = [...(s.allOf ?? []), ...(s.anyOf ?? [])].map(fieldsOf);
  // On a name clash the later part wins over the earlier, and over the schema's own properties.
  // Object.assign skips undefined, so a schema without properties adds nothing.
  return Object.assign({}, s.properties, ...parts) as Record<string, Schema>;
}

/**
 * Gathers rule names from the body itself, from its allOf and anyOf parts at any depth, and from
 * direct properties. Rules inside a nested object's own properties are not collected.
 */
const rulesIn = (schema: Schema): string[] => {
  const s = resolve(schema);
  return [
    ...(s['x-rule'] ? [s['x-rule']] : []),
    ...[...(s.allOf ?? []), ...(s.anyOf ?? [])].flatMap(rulesIn),
    ...Object.values(s.properties ?? {}).flatMap((p) => (p['x-rule'] ? [p['x-rule']] : [])),
  ];
};

/**
 * The whole document is handed to the sampler so that it can follow references. Read-only fields
 * are left out, as a client would not send them.
 */
const exampleOf = (schema: Schema): unknown =>
  schema.examples?.[0] ?? sample(schema as never, { skipReadOnly: true }, doc);

/**
 * Returns a new array each time, so a caller may sort it in place; the op objects inside are still
 * the document's own.
 */
function calls(): Call[] {
  return Object.entries(doc.paths).flatMap(([p, byMethod]) =>
    Object.entries(byMethod).map(([method, op]) => ({ id: op.operationId, method: method.toUpperCase(), path: p, op })),
  );
}

/** Makes a valid request from the description, then lets the live values of this operation take over. */
function generated(call: Call): Request {
  const request: Request = { auth: call.op.security?.length === 0 ? undefined : demo.auth, params: {}, query: {} };
  // Optional query parameters are left out, so the valid request is the smallest the description
  // allows. Header parameters are skipped because the token comes from auth.
  for (const p of call.op.parameters ?? []) {
    if (p.in === 'header') continue;
    const value = String(p.example ?? exampleOf(p.schema));
    if (p.in === 'path') request.params![p.name] = value;
    else if (p.in === 'query' && p.required) request.query![p.name] = value;
  }
  const content = call.op.requestBody?.content;
  const json = content?.['application/json'];
  // A given example is the document's own object, not a copy. Code that changes a body must spread
  // it into a new one, or later requests would inherit the change.
  if (json) request.body = (json.example ?? exampleOf(json.schema)) as Request['body'];
  const form = content?.['multipart/form-data'];
  if (form) request.form = { ...((form.example ?? resolve(form.schema).example) as Record<string, string>) };
  return request;
}

async function send(call: Call, request: Request) {
  // Values are encoded, so an id of 'a b' in '/x/{id}' gives '/x/a%20b'. A placeholder without a
  // value becomes empty and no longer matches the intended address.
  let url = call.path.replace(/\{(\w+)\}/g, (_m, name: string) => encodeURIComponent(request.params?.[name] ?? ''));
  const query = new URLSearchParams(request.query).toString();
  if (query) url += `?${query}`;
  const headers: Record<string, string> = { ...request.auth };
  if (request.form) {
    // The upload entry is only a marker that a file belongs here. Its text is dropped and the
    // picture is added after the text parts; a form without the entry is sent without a file.
    const parts: FormPart[] = Object.entries(request.form)
      .filter(([name]) => name !== 'upload')
      .map(([name, value]): FormPart => [name, value]);
    if ('upload' in request.form) parts.push(['upload', { bytes: png, filename: 'report.png', type: 'image/png' }]);
    const form = multipartBody(parts);
    return t.app.inject({
      method: call.method as 'POST',
      url,
      headers: { ...headers, ...form.headers },
      payload: form.payload,
    });
  }
  // The cast only satisfies inject's types; the real method may be GET, PUT or DELETE. Without a
  // body the payload key is left out altogether.
  return t.app.inject({
    method: call.method as 'POST',
    url,
    headers,
    ...(request.body ? { payload: request.body } : {}),
  });
}

/**
 * One TOTP period in milliseconds.
 */
const step = 30_000;
/**
 * Moves the clock on before computing, so confirming, signing in and disabling each use a code
 * from a different time step. The server reads the same clock, so the code is current when it
 * arrives.
 */
const code = async (secret: string) => {
  clock += step;
  return totpAt(secret, clock);
};

/** What an operation needs that only an earlier reply or the server's mail can give. */
const livePart: Record<string, (request: Request) => Promise<Partial<Request>>> = {
  postAccountTwoStepSetup: async () => ({ auth: twoStepUser.auth }),
  // live.secret comes from the setup reply, so setup has to run first; the first list sees to
  // that.
  postAccountTwoStepConfirm: async () => ({ auth: twoStepUser.auth, body: { code: await code(live.secret) } }),
  postAuthSignInTwoStep: async () => {
    // Signing in with the password yields the challenge, which requires two-step sign-in to be
    // confirmed already and not yet disabled. The clock then moves one step between the challenge
    // and its use.
    const signIn = await t.app.inject({
      method: 'POST',
      url: '/api/auth/signIn',
      payload: { email: twoStepUser.email, password: PASSWORD },
    });
    return { body: { challenge: signIn.json<{ challenge: string }>().challenge, code: await code(live.secret) } };
  },
  postAccountTwoStepDisable: async () => ({
    auth: twoStepUser.auth,
    body: { password: PASSWORD, code: await code(live.secret) },
  }),
  postAuthOtp: async (request) => {
    // Takes the newest mail to that address, since an earlier operation may have mailed it too and
    // an older password may no longer count.
    const mail = mails.findLast((m) => m.to === request.body?.email);
    return { body: { ...request.body, otp: /one-time password is (\d+)/.exec(mail?.text ?? '')?.[1] ?? '' } };
  },
  // Walks the whole OAuth flow: save the verifier to get a state, open the consent page with the
  // matching challenge, then hand over the code it returns. The same verifier must be used in all
  // three places, because PKCE compares its hash with the challenge.
  postFitbitExchange: async () => {
    const verifier = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
    const fitbit = t.app.ctx.providers.settings().fitbit;
    const authorize = new URL(fitbit.authorizeUrl);
    // The stand-in sends the code only to the redirect address registered for the origin its page was opened at,
    // so the attempt is saved as a browser on that origin would save it.
    const saved = await t.app.inject({
      method: 'POST',
      url: '/api/fitbit/verifier',
      headers: { ...demo.auth, host: authorize.host },
      payload: { fitBitCodeVerifier: verifier },
    });
    const state = saved.json<{ data: { id: string } }>().data.id;
    // Settings are asked for again with the page's origin, to get the redirect address that
    // belongs to that origin.
    const { redirectUri } = t.app.ctx.providers.settings(authorize.origin).fitbit;
    // Assigning search replaces the whole query of the address rather than adding to it.
    authorize.search = new URLSearchParams({
      response_type: 'code',
      client_id: fitbit.clientId,
      redirect_uri: redirectUri,
      scope: fitbit.scopes,
      code_challenge_method: 'S256',
      code_challenge: s256Challenge(verifier),
      state,
    }).toString();
    const back = await pressConsent(authorize.toString(), { decision: 'allow', account: 'demo' });
    return { body: { code: back.searchParams.get('code'), code_verifier: verifier, state } };
  },
  // The id travels both in the path and as a form field, so both are set to the uploaded document.
  putDocumentsById: async (request) => ({
    params: { id: live.documentId },
    form: { ...request.form, id: live.documentId },
  }),
  getDocumentsByIdFile: async () => signed('src'),
  getDocumentsByIdOriginal: async () => signed('originalSrc'),
  getDocumentsByIdLabResults: async () => ({ params: { id: live.documentId } }),
  putDocumentsByIdLabResults: async () => ({ params: { id: live.documentId } }),
  deleteDocumentsById: async () => ({ params: { id: live.documentId } }),
  postNotificationsByIdRead: async () => {
    // Adds a fresh notice for demo, whose token the request carries, instead of relying on one
    // that another operation happened to leave.
    const notice = await t.app.ctx.notifications.add(demo.id, { type: 'info', title: 'Read', message: 'A notice' });
    return { params: { id: String(notice.id) } };
  },
  putVitalsById: async () => ({ params: { id: live.vitalId } }),
  deleteVitalsById: async () => ({ params: { id: live.vitalId } }),
  // The share includes the uploaded document, so that the later picture and original requests
  // through its token have something to find. Ids are kept as text in live, hence Number.
  postShares: async (request) => ({
    body: { ...request.body, selection: { ...shareSelection, documentIds: [Number(live.documentId)] } },
  }),
  deleteSharesById: async () => ({ params: { id: live.shareId } }),
  getSharesByIdSummaryPdf: async () => ({ params: { id: live.shareId } }),
  getSharesByIdBundleJson: async () => ({ params: { id: live.shareId } }),
  getSByToken: async () => ({ params: { token: live.shareToken } }),
  getSByTokenSummaryPdf: async () => ({ params: { token: live.shareToken } }),
  getSByTokenBundleJson: async () => ({ params: { token: live.shareToken } }),
  getSByTokenDocumentsByIdPicture: async () => ({ params: { token: live.shareToken, id: live.documentId } }),
  getSByTokenDocumentsByIdOriginal: async () => ({ params: { token: live.shareToken, id: live.documentId } }),
  // A link with an access code, whose right code opens it.
  postSByToken: async () => {
    // This share is made outside the main loop, so remember never sees it and live.shareToken
    // still points to the link made by postShares.
    const made = await t.app.inject({
      method: 'POST',
      url: '/api/shares',
      headers: demo.auth,
      payload: { selection: shareSelection, lasts: '24h', withAccessCode: true },
    });
    const { url, accessCode } = made.json<{ url: string; accessCode: string }>();
    return { params: { token: url.split('/s/')[1] }, body: { code: accessCode } };
  },
  // This and the account deletion sign in separately, so that demo's token still works for the
  // operations and the test that follow.
  postAuthSignOut: async () => ({ auth: (await t.signedInUser()).auth }),
  postAccountDelete: async () => ({ auth: (await t.signedInUser(undefined, PASSWORD)).auth }),
};

/**
 * Reads the document list for a current signed address and reuses its query. The base only lets a
 * relative address parse: '/f?e=9&s=ab' gives { e: '9', s: 'ab' }. It needs the document to be
 * uploaded and not yet deleted.
 */
async function signed(field: 'src' | 'originalSrc'): Promise<Partial<Request>> {
  const list = await t.app.inject({ method: 'GET', url: '/api/documents', headers: demo.auth });
  const record = list.json<Record<string, string>[]>().find((d) => String(d.id) === live.documentId)!;
  const address = new URL(record[field], 'http://x/');
  return { params: { id: live.documentId }, query: Object.fromEntries(address.searchParams) };
}

/** What a reply leaves for the operations after it. */
const remember: Record<string, (body: Record<string, unknown>) => void> = {
  postAccountTwoStepSetup: (body) => void (live.secret = String(body.secret)),
  postDocuments: (body) => void (live.documentId = String(body.id)),
  postVitals: (body) => void (live.vitalId = String(body.id)),
  postShares: (body) => {
    live.shareId = String(body.id);
    // The token is what follows '/s/': an address ending in '/s/abc' leaves 'abc'.
    live.shareToken = String(body.url).split('/s/')[1];
  },
};

// Made first: what others read; made last: what ends a session, a link, a document or an account.
const first = [
  'postAuthSignUp',
  'postAuthResetorverify',
  'putProfile',
  'postDocuments',
  'postAccountTwoStepSetup',
  'postAccountTwoStepConfirm',
];
/**
 * The order inside the list counts too, as rank uses the position.
 */
const last = [
  'postFitbitDisconnect',
  'postGarminDisconnect',
  'postOuraDisconnect',
  'deleteSharesById',
  'deleteVitalsById',
  'deleteDocumentsById',
  'postAuthSignOut',
  'postAccountDelete',
];
/**
 * The first list gets -100 to -95, the last list 100 to 107, and the rest 0. Sorting is stable, so
 * operations at 0 keep the document's order.
 */
const rank = (id: string) =>
  first.includes(id) ? first.indexOf(id) - 100 : last.includes(id) ? last.indexOf(id) + 100 : 0;

/** Text of the right type that a string field's rule refuses: out of its list, no real day, off its pattern, too long. */
function ruleBreaker(schema: Schema): string | undefined {
  if (schema.type !== 'string' && !schema.anyOf) return undefined;
  // Collects the constant of each alternative, or the first value of its enum. An alternative with
  // neither gives undefined, so a union that also takes free text is not treated as a closed list.
  const literals = (schema.anyOf ?? []).map((s) => s.const ?? (s.enum as unknown[] | undefined)?.[0]);
  if (schema.enum || (literals.length > 0 && literals.every((l) => typeof l === 'string'))) return 'not-one-of-them';
  // Well formed, but February 2024 has 29 days, so a check of the shape alone would let it
  // through.
  if (schema.format === 'date') return '2024-02-30';
  const pattern = schema.pattern as string | undefined;
  // Used only if the pattern really refuses it; otherwise the length limit is tried. A maxLength
  // of 5 then gives six characters, and no limit gives undefined.
  if (pattern && !new RegExp(pattern, 'u').test('!!!')) return '!!!';
  const limit = schema.maxLength as number | undefined;
  return limit ? 'x'.repeat(limit + 1) : undefined;
}

/** A 2xx; for an operation that documents none, the redirect it documents (a form that leads back to a page). */
function succeeded(call: Call, status: number): boolean {
  const documented = Object.keys(call.op.responses ?? {});
  // Any 2xx will do here, even one that is not listed. Without a documented 2xx the exact redirect
  // status must be listed: if only 303 is, a 302 fails.
  if (documented.some((s) => /^2\d\d$/.test(s))) return status >= 200 && status < 300;
  return /^3\d\d$/.test(String(status)) && documented.includes(String(status));
}

/**
 * Must be called just before sending, since live values come from earlier replies. The merge is
 * shallow: a live body or params replaces the generated one whole, while keys it leaves out stay
 * as generated.
 */
async function validRequest(call: Call): Promise<Request> {
  const request = generated(call);
  return { ...request, ...(await livePart[call.id]?.(request)) };
}

describe('requests made from the API description', () => {
  test(
    'a valid request for every operation is answered with a 2xx',
    async () => {
      // Refusals are collected instead of failing at once, so one run shows them together,
      // including those that follow from an earlier one.
      const answered: string[] = [];
      const refused: string[] = [];
      for (const call of calls().sort((a, b) => rank(a.id) - rank(b.id))) {
        const reply = await send(call, await validRequest(call));
        if (succeeded(call, reply.statusCode)) answered.push(call.id);
        else refused.push(`${call.id} ${reply.statusCode} ${reply.body.slice(0, 160)}`);
        // Files and redirects are not parsed; only a successful JSON reply can leave values
        // behind.
        if (reply.headers['content-type']?.toString().startsWith('application/json') && reply.statusCode < 300)
          remember[call.id]?.(reply.json());
      }
      expect(refused).toEqual([]);
      // An empty refused list would also result from a description that lists nothing, so a
      // minimum number of operations is required.
      expect(answered.length).toBeGreaterThanOrEqual(54);
    },
    // Fifty-odd requests, some through the stand-in providers over a loopback port; generous for a busy machine.
    120_000,
  );

  test(
    'a wrong value in any one field is a 400 that names the field',
    async () => {
      const missed: string[] = [];
      let tried = 0;
      let formCases = 0;
      for (const call of calls()) {
        const json = call.op.requestBody?.content['application/json']?.schema;
        // Each case holds a change to a generated request, the value it puts in, and the rules
        // whose wording the reply may use.
        const cases: { field: string; rules: string[]; change: (r: Request) => Request; value: unknown }[] = [];
        const rivals = json ? rivalsOf(json) : {};
        for (const [field, schema] of Object.entries(json ? fieldsOf(json) : {})) {
          // A number for text fields and text for the others, so the type is wrong in either case.
          const wrong = resolve(schema).type === 'string' ? 12_345 : 'not this';
          // The body's rules are included besides the field's own, as a wrong field may be
          // reported in the words of a rule set on the body or a neighbour.
          const rules = [...(schema['x-rule'] ? [schema['x-rule']] : []), ...rulesIn(json!)];
          // Removes fields of the other branches, so that the body cannot pass, or fail, by
          // matching a branch other than the one under test.
          const without = (body: Request['body']) =>
            Object.fromEntries(Object.entries(body ?? {}).filter(([name]) => !rivals[field]?.includes(name)));
          cases.push({
            field,
            rules,
            value: wrong,
            change: (r) => ({ ...r, body: { ...without(r.body), [field]: wrong } }),
          });
          // And a value of the right type that breaks the field's own rule, where it has one.
          const broken = ruleBreaker(resolve(schema));
          if (broken !== undefined)
            cases.push({
              field,
              rules,
              value: broken,
              change: (r) => ({ ...r, body: { ...without(r.body), [field]: broken } }),
            });
        }
        // Forms are read part by part by the route itself: a text too long, or a required part left out.
        const form = call.op.requestBody?.content['multipart/form-data']?.schema;
        for (const [field, schema] of Object.entries(form ? fieldsOf(form) : {})) {
          const limit = schema.maxLength as number | undefined;
          if (schema.format === 'binary') continue;
          // Counts text fields looked at, not cases: one field can add two cases or none.
          formCases++;
          if (limit) {
            const long = 'x'.repeat(limit + 1);
            cases.push({
              field,
              rules: [],
              value: long,
              change: (r) => ({ ...r, form: { ...r.form, [field]: long } }),
            });
          }
          // Leaving out a required part is tried for POST only.
          if (resolve(form!).required?.includes(field) && call.method === 'POST') {
            const without = (f: Request['form']) =>
              Object.fromEntries(Object.entries(f ?? {}).filter(([n]) => n !== field));
            cases.push({ field, rules: [], value: undefined, change: (r) => ({ ...r, form: without(r.form) }) });
          }
        }
        for (const p of call.op.parameters ?? []) {
          if (p.in === 'header') continue;
          const s = p.schema;
          // A plain string parameter accepts whatever text is sent, so there is no wrong value to
          // try.
          const breakable = s.type === 'integer' || s.type === 'number' || 'pattern' in s || 'format' in s;
          if (!breakable) continue;
          const wrong = s.type === 'integer' || s.type === 'number' ? 'abc' : '2024-02-30x!';
          const rules = s['x-rule'] ? [s['x-rule']] : [];
          const where = p.in === 'path' ? 'params' : 'query';
          cases.push({
            field: p.name,
            rules,
            value: wrong,
            change: (r) => ({ ...r, [where]: { ...r[where], [p.name]: wrong } }),
          });
        }
        for (const c of cases) {
          tried++;
          // No live part is applied, so ids are the description's examples; the refusal has to
          // come before it matters whether the record exists.
          const reply = await send(call, c.change(generated({ ...call })));
          const words = [
            `The field "${c.field}" is not valid.`,
            `The field "${c.field}" is required.`,
            `The field "${c.field}" is too long (at most 2,000 characters).`,
            ...c.rules.map((rule) => fieldRules[rule]?.(c.value, c.field)).filter(Boolean),
          ];
          // Any status other than 400 leaves the message empty, which matches none of the accepted
          // wordings, so the case counts as missed.
          const message = reply.statusCode === 400 ? reply.json<{ message: string }>().message : '';
          if (!words.includes(message)) missed.push(`${call.id} ${c.field}: ${reply.statusCode} ${message}`);
        }
      }
      expect(missed).toEqual([]);
      // These minimums keep the test from passing when the description yields few or no cases.
      expect(tried).toBeGreaterThan(60);
      expect(formCases).toBeGreaterThan(5);
    },
    // Some hundred requests; generous for a busy machine.
    120_000,
  );
});
