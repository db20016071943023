/*
 * Tests the authenticator code functions directly, then two-step sign-in through requests injected
 * into a test backend. The backend reads its time from the shared `clock`, which moves only when a
 * test moves it, so lockouts and expiries need no waiting. Before each test the clock, the backend
 * and one signed-in account are made anew. Most tests then call `turnOn`, get a challenge with the
 * password, and answer it through `secondStep`. As a code counts once, a test that needs a second
 * good code must first move to the next time step.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { twoStepPaths, type TwoStepSetup } from '../../contract/twoStep';
import { createTestApp, type TestApp } from '../test/testApp';
import { acceptedStep, otpauthUrl, totpAt } from './twoStepCodes';
import { CHALLENGE_LIFETIME_MS } from './twoStepRepository';

// 20 ASCII bytes "12345678901234567890" in Base32: the SHA-1 seed of the published TOTP test vectors.
const RFC_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
/**
 * The length of one code step in milliseconds, the unit of `clock` and of the times given to
 * `totpAt` and `acceptedStep`.
 */
const STEP = 30_000;

describe('authenticator codes', () => {
  // Six-digit codes are the last six digits of the published eight-digit values.
  test.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'],
  ])('at %i s the code is the tail of %s, and it is accepted then', async (seconds, published) => {
    // The vectors are in seconds and the functions take milliseconds. At 59 s the published
    // 94287082 gives the code 287082, and the step is floor(59 / 30) = 1. The final null means
    // that no step has been used yet.
    const code = await totpAt(RFC_SECRET, seconds * 1000);
    expect(code).toBe(published.slice(-6));
    expect(await acceptedStep(RFC_SECRET, code, seconds * 1000, null)).toBe(Math.floor(seconds / 30));
  });

  test('a code is accepted one step either side and no further', async () => {
    // This moment is a multiple of 30 s, so it is the very start of step 41152263. One `STEP`
    // either way lands in the neighbouring step, where the answer is still the step the code
    // belongs to, not the step of the moment asked about.
    const at = 1234567890_000;
    const code = await totpAt(RFC_SECRET, at);
    const step = Math.floor(at / STEP);
    expect(await acceptedStep(RFC_SECRET, code, at - STEP, null)).toBe(step);
    expect(await acceptedStep(RFC_SECRET, code, at + STEP, null)).toBe(step);
    expect(await acceptedStep(RFC_SECRET, code, at - 2 * STEP, null)).toBeNull();
    expect(await acceptedStep(RFC_SECRET, code, at + 2 * STEP, null)).toBeNull();
  });

  test('a code of a step already used, or of an earlier one, is refused', async () => {
    const at = 1234567890_000;
    const step = Math.floor(at / STEP);
    const code = await totpAt(RFC_SECRET, at);
    // The last argument is the step used last. The code is inside the time window here and one
    // step later, so it is the used step that refuses it; the code of the following step passes
    // and returns `step + 1`.
    expect(await acceptedStep(RFC_SECRET, code, at, step)).toBeNull();
    expect(await acceptedStep(RFC_SECRET, code, at + STEP, step)).toBeNull();
    expect(await acceptedStep(RFC_SECRET, await totpAt(RFC_SECRET, at + STEP), at + STEP, step)).toBe(step + 1);
    // A last step ahead of the window (a clock set back) refuses rather than throws.
    expect(await acceptedStep(RFC_SECRET, code, at, step + 50)).toBeNull();
    // Five digits give null like any wrong code, not an error.
    expect(await acceptedStep(RFC_SECRET, '12345', at, null)).toBeNull();
  });

  // Apps read an address without algorithm, digits and period as SHA-1, six digits and 30 seconds; some apps
  // mishandle those fields when written out, so their absence is what they should see.
  test('the otpauth address carries the account, the issuer and the secret, and leaves the defaults out', () => {
    const url = new URL(otpauthUrl(RFC_SECRET, 'mira@example.test'));
    expect(url.protocol).toBe('otpauth:');
    // In an otpauth address the kind of code stands where a web address has its host.
    expect(url.host).toBe('totp');
    expect(decodeURIComponent(url.pathname)).toBe('/Quellora:mira@example.test');
    // Comparing the whole set of parameters makes an added algorithm, digits or period field fail
    // the test.
    expect(Object.fromEntries(url.searchParams)).toEqual({ secret: RFC_SECRET, issuer: 'Quellora' });
  });
});

let clock: number;
let t: TestApp;
const password = 'Secret#2026';
let email: string;
let auth: { authorization: string };
let userId: number;

beforeEach(async () => {
  // Months count from zero, so this is 4 May 2026, 09:00:10 UTC. It lies ten seconds into a code
  // step, and stays there until a test changes `clock`.
  clock = Date.UTC(2026, 4, 4, 9, 0, 10);
  // The tests below count on this limit of ten failures: nine leave the account open and the tenth
  // locks it.
  t = await createTestApp({ rateLimitAccountFailures: 10 }, { now: () => clock });
  email = 'mira@example.test';
  ({ id: userId, auth } = await t.signedInUser(email, password));
});
afterEach(async () => {
  await t.app.close();
});

const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url: `/api/${url}`, payload, headers });
/**
 * Moves to the same point of the following step, where `totpAt` gives the code of a step not yet
 * used.
 */
const nextStep = () => {
  clock += STEP;
};

/** Turns two-step sign-in on as the app does; returns the secret and the recovery codes. */
async function turnOn(): Promise<{ secret: string; recoveryCodes: string[] }> {
  const setup = await post(twoStepPaths.setup, {}, auth);
  expect(setup.statusCode).toBe(200);
  const { secret, qrCode, otpauthUrl: url } = setup.json<TwoStepSetup>();
  expect(qrCode).toMatch(/^data:image\/svg\+xml;base64,/);
  expect(Buffer.from(qrCode.split(',')[1], 'base64').toString()).toContain('<svg');
  expect(new URL(url).searchParams.get('secret')).toBe(secret);
  const confirm = await post(twoStepPaths.confirm, { code: await totpAt(secret, clock) }, auth);
  expect(confirm.statusCode).toBe(200);
  const { recoveryCodes } = confirm.json<{ recoveryCodes: string[] }>();
  // Leaves the step whose code has just confirmed the setup, so that callers can compute a code
  // for a step of its own straight away.
  nextStep();
  return { secret, recoveryCodes };
}

/**
 * Signs in with the right password and returns the challenge. It works only while two-step sign-in
 * is on and the account is not locked: otherwise the reply carries a token or another status, and
 * the expectations here fail.
 */
async function challenge(): Promise<string> {
  const reply = await post('auth/signIn', { email, password });
  expect(reply.statusCode).toBe(200);
  const body = reply.json<{ challenge?: string; token?: string }>();
  expect(body.token).toBeUndefined();
  return body.challenge!;
}

/**
 * Sends no session header: the challenge stands for the password step, and `factor` holds either
 * `code` or `recoveryCode`.
 */
const secondStep = (challengeText: string, factor: object) =>
  post(twoStepPaths.signIn, { challenge: challengeText, ...factor });

describe('turning two-step sign-in on', () => {
  test('an account without it signs in with the password alone, as before', async () => {
    const reply = await post('auth/signIn', { email, password });
    expect(reply.statusCode).toBe(200);
    expect(Object.keys(reply.json<object>()).sort()).toEqual(['token', 'type']);
    expect((await t.app.inject({ url: `/api/${twoStepPaths.status}`, headers: auth })).json()).toEqual({
      enabled: false,
      recoveryCodesLeft: 0,
    });
  });

  test('the secret does not count until a code from it is confirmed; a wrong code confirms nothing', async () => {
    const { secret } = (await post(twoStepPaths.setup, {}, auth)).json<TwoStepSetup>();
    // Five steps ahead is outside the accepted window, so this is a code of the right secret at
    // the wrong time. The sign-in that follows still gets a token, which shows that the
    // unconfirmed secret is not in force.
    const wrong = await post(twoStepPaths.confirm, { code: await totpAt(secret, clock + 5 * STEP) }, auth);
    expect(wrong.statusCode).toBe(400);
    expect(Object.keys((await post('auth/signIn', { email, password })).json<object>())).toContain('token');
  });

  test('it is stored sealed, the recovery codes only as hashes, and the status counts them', async () => {
    const { secret, recoveryCodes } = await turnOn();
    expect(recoveryCodes).toHaveLength(10);
    expect(new Set(recoveryCodes).size).toBe(10);
    expect(recoveryCodes[0]).toMatch(/^[a-z2-9]{5}-[a-z2-9]{5}$/);

    const row = await t.app.ctx.db.selectFrom('two_step').selectAll().executeTakeFirstOrThrow();
    expect(row.secret).not.toContain(secret);
    expect(row.pending_secret).toBeNull();
    const hashes = await t.app.ctx.db.selectFrom('recovery_codes').select('code_hash').execute();
    // The rows are searched as one string, so a code in any of them is found. The form without its
    // dash is looked for too, as a code could be stored in that shape.
    const stored = JSON.stringify(hashes);
    for (const code of recoveryCodes) {
      expect(stored).not.toContain(code);
      expect(stored).not.toContain(code.replace('-', ''));
    }
    expect((await t.app.inject({ url: `/api/${twoStepPaths.status}`, headers: auth })).json()).toEqual({
      enabled: true,
      recoveryCodesLeft: 10,
    });
  });
});

describe('signing in with two-step sign-in on', () => {
  test('a right password gives a challenge, and a current code the session', async () => {
    const { secret } = await turnOn();
    const reply = await secondStep(await challenge(), { code: await totpAt(secret, clock) });
    expect(reply.statusCode).toBe(200);
    const { token, type } = reply.json<{ token: string; type: string }>();
    expect(type).toBe('User');
    // Uses the token on a route of the signed-in user, to show that it opens a session and is not
    // just present in the reply.
    const profile = await t.app.inject({ url: '/api/profile', headers: { authorization: `Bearer ${token}` } });
    expect(profile.statusCode).toBe(200);
  });

  test('a code is never accepted twice, even with a new challenge', async () => {
    const { secret } = await turnOn();
    const code = await totpAt(secret, clock);
    expect((await secondStep(await challenge(), { code })).statusCode).toBe(200);
    // The second challenge is new, so the refusal can only come from the code, and the message
    // confirms it.
    const again = await secondStep(await challenge(), { code });
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ message: 'That code is not right. Please check it and try again.' });
  });

  test('a challenge ends once used, and after a few minutes unused', async () => {
    const { secret } = await turnOn();
    const first = await challenge();
    expect((await secondStep(first, { code: await totpAt(secret, clock) })).statusCode).toBe(200);
    // A code of a new step keeps the used code from being the reason; what is refused is the
    // challenge.
    nextStep();
    const reused = await secondStep(first, { code: await totpAt(secret, clock) });
    expect(reused.json<{ message: string }>().message).toMatch(/timed out/);

    const late = await challenge();
    // Moves by exactly the lifetime, so a challenge must already be over at that moment. The code
    // is computed after the move and is current.
    clock += CHALLENGE_LIFETIME_MS;
    const expired = await secondStep(late, { code: await totpAt(secret, clock) });
    expect(expired.statusCode).toBe(400);
    expect(expired.json<{ message: string }>().message).toMatch(/timed out/);
  });

  test('each recovery code works once, typed in any case and spacing', async () => {
    const { recoveryCodes } = await turnOn();
    const [first, second] = recoveryCodes;
    expect((await secondStep(await challenge(), { recoveryCode: first })).statusCode).toBe(200);
    expect((await secondStep(await challenge(), { recoveryCode: first })).statusCode).toBe(400);
    // A code such as abcde-fghij is sent in capitals, with a space for the dash and spaces around
    // it. Two codes have been used by then, and the refused repeat takes nothing off, so 10 - 2 =
    // 8 are left.
    const loose = ` ${second.toUpperCase().replace('-', ' ')} `;
    expect((await secondStep(await challenge(), { recoveryCode: loose })).statusCode).toBe(200);
    expect((await t.app.inject({ url: `/api/${twoStepPaths.status}`, headers: auth })).json()).toMatchObject({
      recoveryCodesLeft: 8,
    });
  });

  test('a body with neither or both codes is refused without counting', async () => {
    await turnOn();
    const c = await challenge();
    expect((await secondStep(c, {})).statusCode).toBe(400);
    expect((await secondStep(c, { code: '123456', recoveryCode: 'abcde-fghij' })).statusCode).toBe(400);
  });

  test('wrong codes count toward the lockout, which a right password does not end', async () => {
    const { secret } = await turnOn();
    const right = await totpAt(secret, clock);
    const wrong = right === '000000' ? '111111' : '000000';
    // Five wrong codes and five wrong passwords make the ten that lock the account. Each
    // `challenge` call in this loop sends a right password; if that cleared the count, the total
    // would stay below ten and the last sign-in would not give 429.
    for (let i = 0; i < 5; i++) expect((await secondStep(await challenge(), { code: wrong })).statusCode).toBe(400);
    // Wrong passwords add to the same count.
    for (let i = 0; i < 5; i++) expect((await post('auth/signIn', { email, password: 'Nope#1' })).statusCode).toBe(400);
    const locked = await post('auth/signIn', { email, password });
    expect(locked.statusCode).toBe(429);
    expect(locked.headers['retry-after']).toBeDefined();
  });

  test('the code step is refused while the account is locked, and a right code then ends the count', async () => {
    const { secret } = await turnOn();
    const c = await challenge();
    const wrong = (await totpAt(secret, clock)) === '000000' ? '111111' : '000000';
    // One challenge serves all nine wrong codes and the right one after them, so a wrong code must
    // not use it up. Nine is one short of the limit.
    for (let i = 0; i < 9; i++) await secondStep(c, { code: wrong });
    expect((await secondStep(c, { code: await totpAt(secret, clock) })).statusCode).toBe(200);
    // Nine more failures would make eighteen if the right code had not cleared the count. The
    // right password passes at nine but does not clear it, so the single wrong code below is the
    // tenth.
    for (let i = 0; i < 9; i++) await post('auth/signIn', { email, password: 'Nope#1' });
    expect((await post('auth/signIn', { email, password })).statusCode).toBe(200);

    const d = await challenge();
    await secondStep(d, { code: wrong });
    // The code of the earlier step was spent on signing in. With an unused one, the 429 can only
    // come from the lockout.
    nextStep();
    expect((await secondStep(d, { code: await totpAt(secret, clock) })).statusCode).toBe(429);
  });

  test('a password reset leaves it on', async () => {
    await turnOn();
    const sent: string[] = [];
    await t.app.close();
    // The new backend has an empty database, so the account is made and two-step sign-in turned on
    // again. `void` drops the number that `push` returns.
    t = await createTestApp({}, { now: () => clock, mailer: { send: async (m) => void sent.push(m.text) } });
    ({ auth } = await t.signedInUser(email, password));
    await turnOn();
    await post('auth/resetorverify', { email, type: 'RESET-PASSWORD' });
    // Relies on the reset mail being the first one sent; its six digits are the one-time password.
    const otp = /\d{6}/.exec(sent[0])![0];
    const reset = await post('auth/otp', { email, otp, password: 'NewSecret#2027', type: 'RESET-PASSWORD' });
    expect(reset.statusCode).toBe(200);
    const reply = await post('auth/signIn', { email, password: 'NewSecret#2027' });
    // The new password earns a challenge and no token, so the second step is still asked for.
    expect(Object.keys(reply.json<object>()).sort()).toEqual(['challenge', 'expiresAt']);
  });
});

describe('turning it off and renewing it', () => {
  // The bodies are functions because the right code and the recovery codes exist only once the
  // test has turned two-step sign-in on.
  type Proof = (right: string, recoveryCodes: string[]) => object;
  test.each<[string, Proof]>([
    ['no code', () => ({ password })],
    ['a wrong code', (right) => ({ password, code: right === '999999' ? '888888' : '999999' })],
    ['a recovery code already used', (_right, codes) => ({ password, recoveryCode: codes[0] })],
    ['a wrong password', (right) => ({ password: 'Nope#1', code: right })],
  ])('with %s it stays on', async (_case, proof) => {
    const { secret, recoveryCodes } = await turnOn();
    // Spends the first recovery code for the case that sends it again. Signing in this way leaves
    // the current authenticator code unused, so in the wrong-password case the password alone is
    // at fault.
    await secondStep(await challenge(), { recoveryCode: recoveryCodes[0] });
    const reply = await post(twoStepPaths.disable, proof(await totpAt(secret, clock), recoveryCodes), auth);
    expect(reply.statusCode).toBe(400);
    expect(await t.app.ctx.twoStep.isOn(userId)).toBe(true);
  });

  test.each([
    ['a current code', 'code'],
    ['a recovery code', 'recoveryCode'],
  ])('with the password and %s it goes off, recovery codes and all', async (_case, kind) => {
    const { secret, recoveryCodes } = await turnOn();
    const factor = kind === 'code' ? { code: await totpAt(secret, clock) } : { recoveryCode: recoveryCodes[3] };
    const reply = await post(twoStepPaths.disable, { password, ...factor }, auth);
    expect(reply.statusCode).toBe(200);
    expect(Object.keys((await post('auth/signIn', { email, password })).json<object>())).toContain('token');
    // The recovery codes must be deleted too, not merely ignored while two-step sign-in is off.
    expect(await t.app.ctx.db.selectFrom('recovery_codes').selectAll().execute()).toEqual([]);
  });

  test('renewing asks for the password and a code, and the old secret works until the new one is confirmed', async () => {
    const { secret: old, recoveryCodes: oldCodes } = await turnOn();
    // The same empty request that starts a first setup is refused once two-step sign-in is on: a
    // session alone cannot replace the secret.
    expect((await post(twoStepPaths.setup, {}, auth)).statusCode).toBe(400);
    const renew = await post(twoStepPaths.setup, { password, code: await totpAt(old, clock) }, auth);
    expect(renew.statusCode).toBe(200);
    const { secret: fresh } = renew.json<TwoStepSetup>();
    // The old secret's code for this step has just been given as proof for the renewal, so the
    // sign-in below needs one from the next step.
    nextStep();
    expect((await secondStep(await challenge(), { code: await totpAt(old, clock) })).statusCode).toBe(200);

    const confirm = await post(twoStepPaths.confirm, { code: await totpAt(fresh, clock) }, auth);
    const { recoveryCodes } = confirm.json<{ recoveryCodes: string[] }>();
    expect(recoveryCodes).toHaveLength(10);
    nextStep();
    // Confirming switches over in one go: from here the old secret and the old recovery codes
    // fail, while the new secret's code for the same moment works.
    expect((await secondStep(await challenge(), { code: await totpAt(old, clock) })).statusCode).toBe(400);
    expect((await secondStep(await challenge(), { recoveryCode: oldCodes[5] })).statusCode).toBe(400);
    expect((await secondStep(await challenge(), { code: await totpAt(fresh, clock) })).statusCode).toBe(200);
  });

  test('the routes need a session', async () => {
    // `post` is given no headers here, so the password and code in the body must not stand in for
    // a session.
    for (const url of [twoStepPaths.setup, twoStepPaths.confirm, twoStepPaths.disable])
      expect((await post(url, { code: '123456', password })).statusCode).toBe(401);
  });
});

describe('guessing codes with the password known', () => {
  let mails: { to: string; subject: string; text: string }[];
  // Must equal the `rateWindowMinutes` of 15 set below, since moving the clock by it is how these
  // tests let a lockout pass.
  const WINDOW = 15 * 60_000;

  /** A fresh backend whose mail is kept, with two-step sign-in on; the cap as given. */
  async function guessedAccount(overrides: { twoStepMaxWrongCodes?: number } = {}) {
    // The backend from `beforeEach` is closed here because `t` is about to be replaced, and
    // `afterEach` closes only the one `t` holds at the end.
    await t.app.close();
    mails = [];
    t = await createTestApp(
      { rateLimitAccountFailures: 10, rateWindowMinutes: 15, ...overrides },
      { now: () => clock, mailer: { send: async (m) => void mails.push(m) } },
    );
    ({ id: userId, auth } = await t.signedInUser(email, password));
    return turnOn();
  }

  /** A code that is wrong now and one step either side. */
  async function wrongCode(secret: string): Promise<string> {
    const near = await Promise.all([-1, 0, 1].map((s) => totpAt(secret, clock + s * STEP)));
    // Ends by n = 3 at the latest: `near` holds at most three codes, so one of the first four
    // candidates is not among them.
    for (let n = 0; ; n++) {
      const code = String(n).padStart(6, '0');
      if (!near.includes(code)) return code;
    }
  }

  /** Wrong codes as a patient guesser types them: each short lockout is waited out. */
  async function guessWrong(secret: string, times: number): Promise<void> {
    let c = await challenge();
    // The loop has no step of its own because only a guess answered with 400 counts. With a limit
    // of ten, the eleventh try gets 429, is not counted, and is made again after the wait.
    for (let done = 0; done < times;) {
      const reply = await secondStep(c, { code: await wrongCode(secret) });
      if (reply.statusCode === 429) {
        clock += WINDOW;
        // The old challenge has aged by a whole window, so guessing goes on with a new one.
        // Getting it also proves that the lockout is over, as `challenge` expects status 200.
        c = await challenge();
        continue;
      }
      expect(reply.statusCode, reply.body).toBe(400);
      done++;
    }
  }

  const waitOutLockout = () => {
    clock += WINDOW;
  };

  test('after 100 wrong codes in a row no code counts, however long the guesser waits; the owner heard at 10 and at 100', async () => {
    const { secret } = await guessedAccount();
    // Stops one short of the cap of 100. Only the mail for the tenth wrong code has gone out by
    // now.
    await guessWrong(secret, 99);
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ to: email });
    expect(mails[0].text).toMatch(/10 wrong codes in a row.*someone has your password/s);
    // One short of the cap a right code still works, and starts the count again.
    waitOutLockout();
    expect((await secondStep(await challenge(), { code: await totpAt(secret, clock) })).statusCode).toBe(200);
    nextStep();
    await guessWrong(secret, 100);
    // Takes the number each mail begins with. The first 10 is from the run of 99; the right code
    // restarted the count, so the second run brings its own 10 and then the 100.
    expect(mails.map((m) => /^\d+/.exec(m.text)![0])).toEqual(['10', '10', '100']);

    // A month passes, far longer than any short lockout here. The password still earns a
    // challenge, but a correct current code is refused.
    clock += 30 * 24 * 3600_000;
    const refused = await secondStep(await challenge(), { code: await totpAt(secret, clock) });
    expect(refused.statusCode).toBe(400);
    expect(refused.json<{ message: string }>().message).toMatch(/no longer work.*recovery codes/);
    // After the month a newly issued session is used, so that the refusal is about the code and
    // not about an old session.
    const fresh = { authorization: `Bearer ${await t.app.ctx.sessions.issue(userId)}` };
    const renew = await post(twoStepPaths.disable, { password, code: await totpAt(secret, clock) }, fresh);
    expect(renew.json<{ message: string }>().message).toMatch(/no longer work/);
    // Correct codes refused at the cap send the owner no further mail.
    expect(mails).toHaveLength(3);
  }, 60_000); // a few hundred requests; slow only on a busy machine

  test('a right recovery code is taken even during the short lockout, and ends the cap', async () => {
    const { secret, recoveryCodes } = await guessedAccount({ twoStepMaxWrongCodes: 12 });
    // Ten wrong codes, a lockout waited out, then two more reach the cap of 12. The challenge is
    // fetched next, before the wrong passwords, because a locked account would not give one.
    await guessWrong(secret, 12);
    const d = await challenge();
    // The guesser fills the short lockout as well.
    for (let i = 0; i < 10; i++) await post('auth/signIn', { email, password: 'Nope#1' });
    expect((await secondStep(d, { code: await totpAt(secret, clock) })).statusCode).toBe(429);
    const recovered = await secondStep(d, { recoveryCode: recoveryCodes[2] });
    expect(recovered.statusCode, recovered.body).toBe(200);
    expect(recovered.json<{ token?: string }>().token).toBeTruthy();
    waitOutLockout();
    nextStep();
    // An authenticator code works again, so the recovery code has lifted the cap; waiting alone
    // would not have done so.
    expect((await secondStep(await challenge(), { code: await totpAt(secret, clock) })).statusCode).toBe(200);
  });

  test('locked by a guesser, the owner still signs in with the password and a recovery code', async () => {
    const { secret, recoveryCodes } = await guessedAccount();
    // The tenth wrong code ends the loop before any wait, so the account is left locked.
    await guessWrong(secret, 10);
    const locked = await post('auth/signIn', { email, password });
    expect(locked.statusCode).toBe(429);
    // Wrong either way, the reply is the lockout's: it tells nothing about the password.
    for (const attempt of [
      { email, password: 'Nope#1', recoveryCode: recoveryCodes[1] },
      { email, password, recoveryCode: 'aaaaa-bbbbb' },
    ]) {
      const reply = await post('auth/signIn', attempt);
      expect(reply.statusCode, JSON.stringify(attempt)).toBe(429);
      expect(reply.json()).toEqual(locked.json());
    }
    // Password and recovery code go in one request, because a locked account gets no challenge to
    // answer. The reply is a session straight away.
    const owner = await post('auth/signIn', { email, password, recoveryCode: recoveryCodes[1] });
    expect(owner.statusCode, owner.body).toBe(200);
    expect(Object.keys(owner.json<object>()).sort()).toEqual(['token', 'type']);
    // The code is used up, and the lockout is over.
    expect((await post('auth/signIn', { email, password, recoveryCode: recoveryCodes[1] })).statusCode).toBe(400);
    expect((await post('auth/signIn', { email, password })).statusCode).toBe(200);
  });

  test('a password reset ends the cap', async () => {
    const { secret } = await guessedAccount({ twoStepMaxWrongCodes: 12 });
    await guessWrong(secret, 12);
    // Drops the warnings from the guessing, so that the first mail read below is the reset mail.
    // The mailer looks up `mails` at each send and so fills the new list.
    mails = [];
    await post('auth/resetorverify', { email, type: 'RESET-PASSWORD' });
    const otp = /\d{6}/.exec(mails[0].text)![0];
    const fresh = 'NewSecret#2027';
    expect((await post('auth/otp', { email, otp, password: fresh, type: 'RESET-PASSWORD' })).statusCode).toBe(200);
    // Signs in directly because `challenge` sends the old password.
    const c = (await post('auth/signIn', { email, password: fresh })).json<{ challenge: string }>().challenge;
    expect((await secondStep(c, { code: await totpAt(secret, clock) })).statusCode).toBe(200);
  });
});

describe('proofs sent twice at once', () => {
  // The requests are already under way when they arrive here. Which of them wins is not fixed, so
  // the status codes are sorted before they are compared.
  const statuses = async (replies: Promise<{ statusCode: number; json: () => unknown }>[]) => {
    const done = await Promise.all(replies);
    const sessions = done.filter((r) => r.statusCode === 200).map((r) => (r.json() as { token: string }).token);
    return { codes: done.map((r) => r.statusCode).sort(), sessions };
  };

  test('one code on two challenges at once opens one session', async () => {
    const { secret } = await turnOn();
    // Both challenges are valid and unused, so only the single use of the code can stop the second
    // session.
    const [a, b] = [await challenge(), await challenge()];
    const code = await totpAt(secret, clock);
    const { codes, sessions } = await statuses([secondStep(a, { code }), secondStep(b, { code })]);
    expect(codes).toEqual([200, 400]);
    expect(sessions).toHaveLength(1);
  });

  test('one challenge with a code and a recovery code at once opens one session', async () => {
    const { secret, recoveryCodes } = await turnOn();
    // Here both factors are valid and different, so it is the challenge that must count once.
    const c = await challenge();
    const { codes, sessions } = await statuses([
      secondStep(c, { code: await totpAt(secret, clock) }),
      secondStep(c, { recoveryCode: recoveryCodes[0] }),
    ]);
    expect(codes).toEqual([200, 400]);
    expect(sessions).toHaveLength(1);
    // Counts the stored sessions as well, which would reveal one that was created but not returned
    // in a reply.
    expect(await t.app.ctx.db.selectFrom('sessions').selectAll().where('user_id', '=', userId).execute()).toHaveLength(
      2, // the one made by the test's sign-up, and one from the challenge
    );
  });
});
