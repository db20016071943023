/*
 * Fetches the served OpenAPI document once and holds it against the running server and against
 * rules of its own. The route tree printed by the server gives the list of paths the document must
 * match, and the other tests walk its operations for bodies, replies, security, names and
 * examples. Operations are identified throughout as method and path, such as "PUT
 * /api/documents/{id}". The document is shared by the tests, so none of them may change it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from '../test/testApp';

/**
 * The parts of an operation that these tests read. The reply is merely cast to this type, so a
 * missing field shows up in an assertion and not here.
 */
interface Operation {
  operationId?: string;
  tags?: string[];
  security?: unknown[];
  requestBody?: { content: Record<string, { schema: object; example?: unknown; examples?: unknown }> };
  responses: Record<string, { content?: Record<string, { schema: object }> }>;
}
interface Document {
  openapi: string;
  info: { title: string; version: string };
  paths: Record<string, Record<string, Operation>>;
  components?: { schemas?: Record<string, unknown>; securitySchemes?: Record<string, unknown> };
}

let t: TestApp;
let doc: Document;
beforeAll(async () => {
  t = await createTestApp();
  // Sent without a token, so the 200 below also proves that the description is open.
  const reply = await t.app.inject({ method: 'GET', url: '/api/openapi.json' });
  expect(reply.statusCode).toBe(200);
  doc = reply.json<Document>();
});
afterAll(async () => {
  await t.app.close();
});

/** The description itself, the stand-in providers' pages and endpoints, and where Garmin and Oura send the browser. */
const hidden = ['/api/openapi.json', '/api/standin/', '/api/garmin/callback', '/api/oura/callback'];

/**
 * POST routes that take no request body, exempt from the check that a POST or PUT describes one. A
 * new route of this kind has to be added here.
 */
const bodiless = [
  'POST /api/auth/signOut',
  'POST /api/fitbit/disconnect',
  'POST /api/garmin/disconnect',
  'POST /api/oura/disconnect',
  'POST /api/notifications/{id}/read',
  'POST /api/notifications/readAll',
];

/** The pages and files of shared links, which live beside the API. */
const isSharedLink = (path: string) => path.startsWith('/s/');

/** Method and path of every API route the server answers, read from its route tree (paths in lower case). */
function registeredRoutes(): string[] {
  const routes: string[] = [];
  // The full path last seen at each depth, from which the lines below it are completed.
  const parents: string[] = [];
  for (const line of t.app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Takes the indentation, the piece of path and, where there are any, the methods in brackets.
    // Lines of another shape are skipped.
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?/.exec(line);
    if (!match) continue;
    // Each level is indented by four characters: "│   └── vitals (GET, HEAD, POST)" has depth 1,
    // and its piece is added to the path held for depth 0.
    const depth = match[1].length / 4;
    const path = (parents[depth - 1] ?? '') + match[2];
    // Stored before the filter below, since a line without methods is no route itself but still
    // the start of its children's paths.
    parents[depth] = path;
    if (!match[3] || !(path.startsWith('/api/') || isSharedLink(path)) || hidden.some((p) => path.startsWith(p)))
      continue;
    // HEAD is left out because the document does not list it. "GET, HEAD, POST" therefore gives
    // two entries.
    for (const method of match[3].split(', ')) if (method !== 'HEAD') routes.push(`${method} ${path}`);
  }
  return routes.sort();
}

const operations = () =>
  Object.entries(doc.paths).flatMap(([path, byMethod]) =>
    Object.entries(byMethod).map(([method, op]) => ({ key: `${method.toUpperCase()} ${path}`, op })),
  );

/** Every local $ref points at something in the document. */
function unresolvedRefs(node: unknown, found: string[] = []): string[] {
  // Found references are gathered in the one array passed down, so the outer call returns those
  // from every level.
  if (Array.isArray(node)) node.forEach((n) => unresolvedRefs(n, found));
  else if (node && typeof node === 'object') {
    for (const [key, value] of Object.entries(node)) {
      if (key === '$ref' && typeof value === 'string') {
        // Follows the reference step by step: #/components/schemas/Message reads components, then
        // schemas, then Message. A missing step gives undefined and the rest stay undefined
        // instead of throwing.
        const target = value
          .replace(/^#\//, '')
          .split('/')
          .reduce<unknown>((at, part) => (at as Record<string, unknown> | undefined)?.[part], doc);
        if (target === undefined) found.push(value);
      } else unresolvedRefs(value, found);
    }
  }
  return found;
}

/** A schema, or the component its local $ref names. */
function resolved(schema: object | undefined): unknown {
  // Follows one reference, not a chain of them. A schema without one comes back as it is, and
  // undefined stays undefined.
  const ref = (schema as { $ref?: string } | undefined)?.$ref;
  return ref ? doc.components?.schemas?.[ref.replace('#/components/schemas/', '')] : schema;
}

describe('the API description', () => {
  test('is an OpenAPI 3 document served without a token, whose references all resolve', () => {
    expect(doc.openapi).toMatch(/^3\.\d+\.\d+$/);
    expect(doc.info.title).toBeTruthy();
    expect(doc.info.version).toBeTruthy();
    expect(unresolvedRefs(doc)).toEqual([]);
  });

  test('lists every route the server answers under /api and for shared links, and nothing else', () => {
    const routes = registeredRoutes();
    // Guards the parser: if the printed tree changed its shape, the list could come out empty or
    // with broken paths, and this says so more plainly than the long comparison below.
    expect(routes).toContain('POST /api/auth/signin');
    expect(routes).toContain('PUT /api/profile/healthgoals');
    // Brings the document's keys to the form of the route tree: "PUT /api/documents/{id}" becomes
    // "PUT /api/documents/:id", with the path in lower case. Both lists are sorted, so order does
    // not matter, but a route missing on either side or listed twice fails.
    expect(
      operations()
        .map((o) =>
          o.key
            .toLowerCase()
            .replace(/^\w+/, (m) => m.toUpperCase())
            .replace(/\{(\w+)\}/g, ':$1'),
        )
        .sort(),
    ).toEqual(routes);
  });

  test('gives every operation its JSON body, its success reply and its error replies as { message }', () => {
    const forms = ['POST /api/documents', 'PUT /api/documents/{id}'];
    const files = ['GET /api/documents/{id}/file', 'GET /api/documents/{id}/original'];
    // The load balancer's probe answers with the state of each part, also when it is a 503.
    const probes = ['GET /api/health'];
    // Shared links are left out because they refuse with HTML pages; a later test covers them.
    const api = operations().filter((o) => !probes.includes(o.key) && !isSharedLink(o.key.split(' ')[1]));
    // The key is passed to expect as its message, so that a failure names the operation.
    for (const { key, op } of api) {
      const statuses = Object.keys(op.responses);
      expect(
        statuses.some((s) => /^2\d\d$/.test(s)),
        key,
      ).toBe(true);
      expect(
        statuses.some((s) => /^4\d\d$/.test(s)),
        key,
      ).toBe(true);
      for (const [status, response] of Object.entries(op.responses)) {
        // These two statuses carry no body, so describing content for them would be wrong.
        if (status === '304' || status === '204') {
          expect(response.content, `${key} ${status} has no body`).toBeUndefined();
          continue;
        }
        // The file types apply to a 200 alone. Any other status is expected to be JSON, so a
        // picture that is not found still answers with a message.
        const type =
          status !== '200'
            ? 'application/json'
            : files.includes(key)
              ? 'application/octet-stream'
              : key === 'GET /api/account/export'
                ? 'application/zip'
                : key.endsWith('/summary.pdf')
                  ? 'application/pdf'
                  : key.endsWith('/bundle.json')
                    ? 'application/fhir+json'
                    : 'application/json';
        const schema = response.content?.[type]?.schema;
        expect(schema, `${key} ${status}`).toBeDefined();
        // The list must be exactly ["message"], since toMatchObject compares arrays whole: a
        // second required field would fail. The schema may stand in place or be a reference.
        if (/^[45]/.test(status)) expect(resolved(schema)).toMatchObject({ required: ['message'] });
      }
      if ((key.startsWith('POST') || key.startsWith('PUT')) && !bodiless.includes(key)) {
        const type = forms.includes(key) ? 'multipart/form-data' : 'application/json';
        expect(op.requestBody?.content[type], key).toBeDefined();
      }
    }
  });

  test('marks the account routes and the signed file addresses as open and every other route as needing the bearer token', () => {
    expect(doc.components?.securitySchemes).toHaveProperty('bearer');
    // An empty security list is how OpenAPI lifts the document's general requirement for one
    // operation. An operation without the field keeps that requirement and is not counted as open.
    const open = operations()
      .filter(({ op }) => Array.isArray(op.security) && op.security.length === 0)
      .map((o) => o.key)
      .sort();
    // The shared links are taken from the document itself, so this comparison does not fix which
    // ones exist; the next test does.
    expect(open).toEqual(
      [
        'POST /api/auth/otp',
        'POST /api/auth/resetorverify',
        'POST /api/auth/signIn',
        'POST /api/auth/signIn/twoStep',
        'POST /api/auth/signUp',
        'GET /api/documents/{id}/file',
        'GET /api/documents/{id}/original',
        'GET /api/health',
        ...operations()
          .map((o) => o.key)
          .filter((key) => isSharedLink(key.split(' ')[1])),
      ].sort(),
    );
  });

  test('describes the shared links as open pages and files that refuse with pages', () => {
    const links = operations().filter((o) => isSharedLink(o.key.split(' ')[1]));
    expect(links.map((o) => o.key).sort()).toEqual(
      [
        'GET /s/{token}',
        'POST /s/{token}',
        'GET /s/{token}/summary.pdf',
        'GET /s/{token}/bundle.json',
        'GET /s/{token}/documents/{id}/picture',
        'GET /s/{token}/documents/{id}/original',
      ].sort(),
    );
    // An unknown link and one that is gone are opened in a browser, hence HTML for both refusals.
    for (const { key, op } of links) {
      expect(op.security, key).toEqual([]);
      for (const status of ['404', '410'])
        expect(op.responses[status]?.content?.['text/html'], `${key} ${status}`).toBeDefined();
    }
  });

  test('carries the validation rules, so that a generated client or a fuzzer knows what is refused', () => {
    const signUp = doc.paths['/api/auth/signUp'].post.requestBody!.content['application/json'].schema;
    // Only what is named here is compared, so further properties and rules can be added to the
    // schema without touching this test.
    expect(signUp).toMatchObject({
      required: expect.arrayContaining(['email', 'password', 'phoneNo']) as unknown,
      properties: { type: { enum: expect.arrayContaining(['User']) as unknown }, name: { maxLength: 120 } },
    });
    const profile = resolved(doc.paths['/api/profile'].get.responses['200'].content!['application/json'].schema);
    // The field has to allow null as well as true and false.
    expect(profile).toMatchObject({ properties: { hrHighAlert: { type: 'boolean', nullable: true } } });
  });

  test('names every operation once, tags it with its feature and gives every body an example', () => {
    const ids = operations().map(({ op }) => op.operationId);
    // Has to come before the count: a single missing id would be one more distinct value in the
    // set and pass unnoticed.
    expect(ids.every(Boolean)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    // Fixes the form of the names, made of the method, the path and its parameter.
    expect(doc.paths['/api/documents/{id}'].put.operationId).toBe('putDocumentsById');
    const tags = new Set(operations().flatMap(({ op }) => op.tags ?? []));
    // The exact set of tags, so a new feature or a misspelt tag fails until the list is changed on
    // purpose.
    expect([...tags].sort()).toEqual(
      [
        'account',
        'documents',
        'health',
        'labResults',
        'myData',
        'notifications',
        'profile',
        'reminders',
        'shares',
        'twoStep',
        'vitals',
        'wearables',
      ].sort(),
    );
    for (const { key, op } of operations()) {
      expect(op.tags, key).toHaveLength(1);
      for (const [type, content] of Object.entries(op.requestBody?.content ?? {})) {
        // An example may stand beside the schema, in a set of examples, or in the schema itself,
        // also when that is a shared component.
        const example =
          content.example ?? content.examples ?? (resolved(content.schema) as { example?: unknown }).example;
        expect(example, `${key} ${type}`).toBeDefined();
      }
    }
    for (const shared of [
      'Message',
      'ProfileRecord',
      'VitalReading',
      'DocumentRecord',
      'NotificationRecord',
      'LabResult',
    ])
      expect(doc.components?.schemas, shared).toHaveProperty(shared);
  });

  test('lists a 400 wherever a request can be refused, and a 401 wherever a session is needed', () => {
    // Gaps are collected and compared at the end, so that one run names them all.
    const missing: string[] = [];
    for (const { key, op } of operations()) {
      const statuses = Object.keys(op.responses);
      // A parameter of free text cannot be refused; one with a type or a rule can.
      const checked = ((op as { parameters?: { schema: Record<string, unknown> }[] }).parameters ?? []).some(
        ({ schema }) =>
          schema.type !== 'string' || ['pattern', 'format', 'enum', 'minLength', 'maxLength'].some((k) => k in schema),
      );
      // An integer id in the path is enough to count as checked, and so is a string with a
      // pattern; a plain string is not.
      const validated = Boolean(op.requestBody) || checked;
      if (validated && !statuses.includes('400')) missing.push(`${key} 400`);
      // Whatever is not explicitly open needs a session and must list the 401.
      const open = Array.isArray(op.security) && op.security.length === 0;
      if (!open && !statuses.includes('401')) missing.push(`${key} 401`);
    }
    expect(missing).toEqual([]);
  });

  test('lists the 413 and 415 of every JSON body, which the server really gives', async () => {
    for (const { key, op } of operations()) {
      // Operations without a JSON body, such as the document upload forms, are passed over.
      if (!op.requestBody?.content['application/json']) continue;
      expect(Object.keys(op.responses), key).toEqual(expect.arrayContaining(['413', '415']));
    }
    const { auth } = await t.signedInUser();
    // The value alone is 1,048,576 characters and the JSON around it adds 12, which puts the body
    // just over 1 MiB. The valid token rules out a 401 as the reason for either refusal.
    const large = await t.app.inject({
      method: 'POST',
      url: '/api/vitals',
      headers: { ...auth, 'content-type': 'application/json' },
      payload: JSON.stringify({ value: 'x'.repeat(1024 * 1024) }),
    });
    const xml = await t.app.inject({
      method: 'POST',
      url: '/api/vitals',
      headers: { ...auth, 'content-type': 'application/xml' },
      payload: '<reading>72</reading>',
    });
    // Compared as a pair, so a failure shows both codes at once.
    expect([large.statusCode, xml.statusCode]).toEqual([413, 415]);
  });
});
