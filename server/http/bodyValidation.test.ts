/*
 * Checks that JSON bodies are judged exactly as sent: a value of the wrong type, or text that
 * cannot be stored faithfully, gets a 400 naming its field. Each route has one valid body, and
 * send overlays a single change on it, so a refusal can only come from that change. The valid
 * bodies are sent unchanged first, which proves the starting point. The last case builds its
 * request by hand, because its bytes cannot be written as a JavaScript string.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from '../test/testApp';

let t: TestApp;
let auth: { authorization: string };
beforeAll(async () => {
  t = await createTestApp();
  auth = (await t.signedInUser('eve@example.test', 'Secret#2026')).auth;
});
afterAll(async () => {
  await t.app.close();
});

const profile = {
  name: 'Eve Moreau',
  email: 'eve@example.test',
  mobile: '919876543210',
  gender: 'Female',
  height: '168',
  weight: '61.5',
  heightUnit: 'cm',
  weightUnit: 'kg',
};
/**
 * The time lists travel as JSON text inside a string, so a real array is a wrong type for them,
 * while hrHighAlert must be a real boolean.
 */
const goals = { sleepTimes: '["22:30"]', exerciseTimes: '[]', stressTimes: '["12:00"]', hrHighAlert: true };
const reading = { vitalType: 'HR', value: '72', unit: 'bpm', timestamp: '2026-05-01T08:00' };
/**
 * Must match the account made in beforeAll, or the unchanged sign-in body would be refused.
 */
const signIn = { email: 'eve@example.test', password: 'Secret#2026' };
const signUp = {
  type: 'User',
  name: 'Ana Lima',
  email: 'ana@example.test',
  gender: 'Female',
  dob: '1991-07-14',
  phoneCode: '91',
  phoneNo: '9876543210',
  password: 'Sunrise#2026',
};

type Method = 'POST' | 'PUT';
const routes: Record<string, [Method, string, object]> = {
  profile: ['PUT', '/api/profile', profile],
  goals: ['PUT', '/api/profile/healthGoals', goals],
  vitals: ['POST', '/api/vitals', reading],
  signIn: ['POST', '/api/auth/signIn', signIn],
  signUp: ['POST', '/api/auth/signUp', signUp],
};
/**
 * The change is spread last, so it overrides the valid field of the same name; an empty change
 * sends the body as it is.
 */
const send = (route: string, change: object) => {
  const [method, url, body] = routes[route];
  return t.app.inject({ method, url, payload: { ...body, ...change }, headers: auth });
};

describe('bodies are validated as sent', () => {
  test.each(Object.keys(routes))('%s takes the body the app sends', async (route) => {
    expect((await send(route, {})).statusCode).toBeLessThan(300);
  });

  // A validator that coerces types would let these through, turning 72 into "72", 'true' into true
  // and ['Eve'] into 'Eve'. The rows fail if body validation ever starts converting.
  test.each<[string, string, unknown]>([
    ['goals', 'hrHighAlert', null],
    ['goals', 'hrHighAlert', 'true'],
    ['goals', 'sleepTimes', ['22:30']],
    ['profile', 'name', ['Eve']],
    ['profile', 'mobile', null],
    ['profile', 'height', 168],
    ['vitals', 'value', 72],
    ['vitals', 'unit', false],
    ['signIn', 'email', ['eve@example.test']],
    ['signIn', 'password', 12345678],
    ['signUp', 'phoneNo', 9876543210],
  ])('%s: a wrong type in "%s" (%j) is refused naming the field', async (route, field, value) => {
    const reply = await send(route, { [field]: value });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: `The field "${field}" is not valid.` });
  });

  // JSON.stringify writes a lone surrogate as an escape, so these bodies are valid UTF-8 and get
  // past the decoder. The bad text appears only after parsing, where textAt finds it before the
  // schema is applied.
  test.each<[string, string, string]>([
    ['profile', 'name', 'Eve\u0000Moreau'],
    ['profile', 'gender', '\uD800'],
    ['vitals', 'value', '72\uDC00'],
    ['goals', 'sleepTimes', '["22:30"]\u0000'],
    ['signIn', 'email', 'eve@example.test\u0000'],
    ['signUp', 'name', 'Ana \uDBFF'],
  ])('%s: text with a NUL or a lone surrogate in "%s" is refused naming the field', async (route, field, value) => {
    const reply = await send(route, { [field]: value });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: `The field "${field}" is not valid.` });
  });

  test('bytes that are not UTF-8 are refused naming the field, and a pair of surrogates is fine', async () => {
    // A lone surrogate written out as UTF-8 would be, which no decoder accepts.
    const [before, after] = JSON.stringify({ ...profile, name: 'Eve <here>' }).split('<here>');
    // Joined as bytes, since encoding a string would replace the surrogate with U+FFFD. The strict
    // decoder throws on these three bytes, and the field is then found by decoding leniently and
    // looking for the replacement character.
    const bad = Buffer.concat([Buffer.from(before), Buffer.from([0xed, 0xa0, 0x80]), Buffer.from(after)]);
    const reply = await t.app.inject({
      method: 'PUT',
      url: '/api/profile',
      payload: bad,
      headers: { ...auth, 'content-type': 'application/json' },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: 'The field "name" is not valid.' });

    // A high surrogate followed by a low one is a single character, so neither half counts as
    // lone.
    const withEmoji = await send('profile', { name: 'Eve \uD83D\uDE00' });
    expect(withEmoji.statusCode).toBe(200);
    expect(withEmoji.json<{ name: string }>().name).toBe('Eve 😀');
  });
});
