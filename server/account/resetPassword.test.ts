/*
 * Walks the whole reset: ask for a code, read it from the caught mail, send it back with a new
 * password, then sign in. Mails are collected in an array and time comes from a fake clock, both
 * renewed by the setup for each test. The cases cover single use, expiry, wrong tries, the hourly
 * mail cap and replies that do not reveal whether an account exists.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { MailMessage } from '../mail/Mailer';
import { createTestApp, type TestApp } from '../test/testApp';

const OLD = 'Secret#2026';
const NEW = 'Harbour#Light7';
const MINUTE = 60_000;

let t: TestApp;
let clock: number;
let mails: MailMessage[];

/**
 * Resets clock and mails before building the app, and returns the signed-in user, whose token one
 * test needs.
 */
async function setUp(overrides = {}) {
  clock = Date.UTC(2026, 5, 1, 8, 0);
  mails = [];
  t = await createTestApp(overrides, {
    now: () => clock,
    mailer: { send: async (m) => void mails.push(m) },
  });
  return t.signedInUser('lena@example.test', OLD);
}
afterEach(async () => {
  await t.app.close();
});

const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url: `/api/auth/${url}`, payload, headers });
const askCode = (email = 'lena@example.test') => post('resetorverify', { email, type: 'RESET-PASSWORD' });
const sendCode = (otp: string, password = NEW, email = 'lena@example.test') =>
  post('otp', { otp, email, password, type: 'RESET-PASSWORD' });
const codeIn = (mail: MailMessage) => /\b(\d{6})\b/.exec(mail.text)![1];
const signIn = (password: string) => post('signIn', { email: 'lena@example.test', password });
/**
 * Reads the table directly, because no reply tells how many tries a code has left. The result is
 * undefined when no code is stored.
 */
const storedFailures = async () =>
  (await t.app.ctx.db.selectFrom('one_time_codes').select('failures').executeTakeFirst())?.failures;
/**
 * Adding one modulo a million gives a code sure to be wrong, still padded to six digits.
 */
const wrongCodeFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('password reset by a mailed one-time password', () => {
  test('the mailed code sets the new password once; old password and every session stop working', async () => {
    const user = await setUp();
    // A second session beside the one from the setup, to show that the reset ends both and not
    // just the latest.
    const other = await t.app.ctx.sessions.issue(user.id);
    expect((await askCode()).statusCode).toBe(200);
    expect(mails).toHaveLength(1);
    expect(mails[0].to).toBe('lena@example.test');
    const code = codeIn(mails[0]);

    // The stored value must not contain the mailed digits, as the table is meant to hold a hash.
    const stored = await t.app.ctx.db.selectFrom('one_time_codes').select('code_hash').executeTakeFirstOrThrow();
    expect(stored.code_hash).not.toContain(code);

    expect((await sendCode(code)).statusCode).toBe(200);
    expect((await signIn(OLD)).statusCode).toBe(400);
    expect((await signIn(NEW)).statusCode).toBe(200);
    for (const token of [user.token, other]) {
      // Sign-out serves as a probe here: it needs a live session, so a 401 proves that the token
      // has been ended.
      const guarded = await post('signOut', {}, { authorization: `Bearer ${token}` });
      expect(guarded.statusCode).toBe(401);
    }
    // Single use: the same code cannot set a password again.
    expect((await sendCode(code, 'Another#Pass9')).statusCode).toBe(400);
    expect((await signIn('Another#Pass9')).statusCode).toBe(400);
  });

  // The two cases lie one millisecond apart: 599,999 ms after issue still works and 600,000 ms
  // does not.
  test.each([
    ['still valid just before 10 minutes', 10 * MINUTE - 1, 200],
    ['expired at 10 minutes', 10 * MINUTE, 400],
  ])('a code is %s', async (_case, wait, status) => {
    await setUp();
    await askCode();
    clock += wait;
    expect((await sendCode(codeIn(mails[0]))).statusCode).toBe(status);
  });

  test('five wrong tries kill the code, even the right one afterwards', async () => {
    await setUp();
    await askCode();
    const code = codeIn(mails[0]);
    // Four failures leave the row in place, so the count can be read. The fifth deletes it, which
    // is why the right code then fails.
    for (let i = 0; i < 4; i++) expect((await sendCode(wrongCodeFor(code))).statusCode).toBe(400);
    expect(await storedFailures()).toBe(4);
    expect((await sendCode(wrongCodeFor(code))).statusCode).toBe(400);
    const reply = await sendCode(code);
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ message: string }>().message).toMatch(/one-time password/);
    // The failed tries changed nothing: the old password still works, and sign-in is not locked,
    // since its failures are counted under another key.
    expect((await signIn(OLD)).statusCode).toBe(200);
  });

  test('a new request replaces the earlier code', async () => {
    await setUp();
    await askCode();
    await askCode();
    const [first, second] = mails.map(codeIn);
    // Two random draws can be equal, and then the first code would rightly be accepted, so it is
    // tried only when they differ.
    if (first !== second) expect((await sendCode(first)).statusCode).toBe(400);
    expect((await sendCode(second)).statusCode).toBe(200);
  });

  test('past the hourly cap a request answers the same, sends nothing and keeps the live code', async () => {
    await setUp({ resetMailsPerHour: 3 });
    const replies = [];
    // Alternating the case shows that both spellings use up one allowance: six requests, three
    // mails.
    for (let i = 0; i < 6; i++) replies.push(await askCode(i % 2 ? 'LENA@example.test' : 'lena@example.test'));
    const unknown = await askCode('nobody@example.test');
    for (const reply of [...replies, unknown]) {
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual(unknown.json());
    }
    expect(mails).toHaveLength(3);
    // The third code still works, so the requests refused after it did not replace it with one
    // that was never mailed.
    expect((await sendCode(codeIn(mails[2]))).statusCode).toBe(200);

    // A full hour later the window is over and a fourth mail goes out.
    clock += 60 * MINUTE;
    await askCode();
    expect(mails).toHaveLength(4);
  });

  test('known and unknown e-mails get the same reply; only the known one gets mail', async () => {
    await setUp();
    const known = await askCode('LENA@example.test');
    const unknown = await askCode('nobody@example.test');
    expect(unknown.statusCode).toBe(known.statusCode);
    expect(unknown.json()).toEqual(known.json());
    expect(mails.map((m) => m.to)).toEqual(['lena@example.test']);

    const guessKnown = await sendCode('123456');
    // The same guess for an e-mail without an account must match the reply for a real one, message
    // included.
    const guessUnknown = await sendCode('123456', NEW, 'nobody@example.test');
    expect(guessUnknown.statusCode).toBe(400);
    expect(guessUnknown.json()).toEqual(guessKnown.json());
  });

  // Each password breaks one rule: length 7, no capital letter, or a hyphen as its only special
  // character.
  test.each([
    ['Ab#1xyz', 'Passwords should be of min 8 characters.'],
    ['harbour#light7', 'Passwords should contain atleast a uppercase letter.'],
    ['Harbour-Light7', 'Passwords should contain atleast a special character.'],
  ])('a new password %s is refused with its message and does not spend a try', async (password, message) => {
    await setUp();
    await askCode();
    const reply = await sendCode(codeIn(mails[0]), password);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message });
    // The code was right, but the password is refused before the code is looked at, so no failure
    // is stored.
    expect(await storedFailures()).toBe(0);
  });

  test.each([
    ['an e-mail that is no address', { email: 'lena.example.test', type: 'RESET-PASSWORD' }],
    ['another type', { email: 'lena@example.test', type: 'VERIFY' }],
  ])('asking with %s is a 400 and sends no mail', async (_case, body) => {
    await setUp();
    expect((await post('resetorverify', body)).statusCode).toBe(400);
    expect(mails).toEqual([]);
  });
});
