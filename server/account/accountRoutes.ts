/*
 * Registers the public sign-in, sign-up and password-reset routes, plus sign-out. Handlers turn
 * down bad input before they run a costly password hash, and that work goes through the shared
 * hashing queue. Sign-in and code entry count failures in one per-account counter under separate
 * keys, while resets add an hourly cap on mails and a daily cap on wrong codes. The reset route
 * issues a code under a purpose and the one-time-password route spends it, sets the password, ends
 * the sessions and clears the lockouts. Sign-in and reset replies treat an unknown e-mail like a
 * wrong password or code.
 */
import type { FastifyInstance } from 'fastify';
import type { OtpBody, ResetRequestBody, SignInBody, SignInReply, SignUpBody } from '../../contract/account';
import { birthDateProblem } from '../../contract/birthDate';
import { passwordProblem, registrationMessages, resetMessages } from '../../contract/passwordRules';
import { accountFailureCounter, accountKey, publicRoute, refuseLocked } from '../auth/accountLockout';
import { decoyHash, hashPassword, verifyPassword } from '../auth/passwords';
import { badRequest, retryLater } from '../http/httpError';
import { tooManyAttempts } from '../http/rateLimit';
import { createCounter } from '../http/windowCounterRepository';
import {
  emailPattern,
  otpSchema,
  resetRequestSchema,
  signInSchema,
  signOutSchema,
  signUpSchema,
} from './accountSchemas';

const WRONG_LOGIN = 'Invalid email or password';
const WRONG_CODE = 'The one-time password is wrong or has expired. Please check it or ask for a new one.';
const CODE_SENT = 'If an account exists for this email, a one-time password has been sent to it.';
const TOO_MANY_CODES = 'Too many wrong one-time passwords for this account today. Please try again tomorrow.';
/**
 * The purpose a code is stored under. Issuing and checking must pass the same value, because the
 * store looks codes up by user and purpose.
 */
const RESET = 'RESET-PASSWORD';
const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { db, users, sessions, otps, settings, mailer, now, hashing } = app.ctx;
  const accountFailures = accountFailureCounter(app.ctx);
  // Keyed by the UTC day as well, so that a cap reached today ends at midnight and not 24 hours later.
  const dailyCodeFailures = createCounter(db, {
    name: 'codesDaily',
    limit: settings.resetCodeDailyFailures,
    windowMs: DAY,
    now,
  });
  // Counted by user id and only once a user was found, so differently cased spellings of one
  // address share an allowance and unknown addresses use up none.
  const resetMails = createCounter(db, { name: 'resetMails', limit: settings.resetMailsPerHour, windowMs: HOUR, now });
  // Any moment of 1 June 2026 in UTC gives the suffix 20605 and the next midnight gives 20606, so
  // each day starts on a key that has no failures yet.
  const dayKey = (email: string) => `${accountKey('otp', email)}:${Math.floor(now() / DAY)}`;
  const limited = publicRoute(app.ctx);
  // Serves the code route, which stops at once when locked. Sign-in peeks at the counter itself,
  // because it may have to go on with a recovery code.
  const refuseLockedAccount = (key: string) => refuseLocked(accountFailures, settings.rateLimitAccountFailures, key);

  app.post<{ Body: SignInBody; Reply: SignInReply }>(
    '/auth/signIn',
    { config: limited, schema: signInSchema },
    async (request) => {
      const { email, password, recoveryCode } = request.body;
      const key = accountKey('signIn', email);
      // Peeking does not count the request. With a limit of 10, the tenth wrong login still sees a
      // count of 9 and gets the ordinary 400; the next request finds 10 and is locked.
      const { count, retryAfterMs } = await accountFailures.peek(key);
      const locked = count >= settings.rateLimitAccountFailures;
      // A recovery code is too long to guess, so with one the owner gets past a lockout that a guesser caused.
      if (locked && recoveryCode === undefined) throw tooManyAttempts(retryAfterMs);
      // While locked every failure answers as the lockout does, so that it tells nothing about the password.
      const refuse = async (): Promise<never> => {
        // Counted before the throw, so the failure is stored by the time the caller gets an answer
        // and can try again.
        await accountFailures.hit(key);
        throw locked ? tooManyAttempts(retryAfterMs) : badRequest(WRONG_LOGIN);
      };
      const user = await users.findByEmail(email);
      // A wrong login is a 400: a 401 would sign the app out.
      if (!user) {
        // An unknown e-mail pays for one verification at the same cost setting as a known one, so
        // the reply time does not show whether the account exists. The result is ignored.
        const decoy = await decoyHash(settings.scryptLogN);
        await hashing.run(() => verifyPassword(password, decoy));
        return refuse();
      }
      // When the hashing queue turns the work away, the error leaves the handler here without
      // passing through refuse, so a busy server does not count as a failed login.
      if (!(await hashing.run(() => verifyPassword(password, user.password_hash)))) return refuse();
      // The password is right from here on. With two-step on, the caller gets a challenge instead
      // of a token, or must send a valid recovery code. With it off, a locked account stays
      // locked, so sending a made-up recovery code does not get past the lockout.
      if (await app.ctx.twoStep.isOn(user.id)) {
        // Only the code step ends the lockout count, so that a known password cannot reset it between guessed codes.
        if (recoveryCode === undefined) return app.ctx.twoStep.issueChallenge(user.id);
        if (!(await app.ctx.twoStep.takeSecondFactor(user.id, { recoveryCode })).right) return refuse();
      } else if (locked) return refuse();
      // Reached only after a complete sign-in, so failures add up only between two successes.
      await accountFailures.clear(key);
      return { token: await sessions.issue(user.id), type: user.type };
    },
  );

  app.post<{ Body: SignUpBody }>('/auth/signUp', { config: limited, schema: signUpSchema }, async (request, reply) => {
    const body = request.body;
    // Trimmed before the checks, so a name of blanks counts as missing, and the trimmed value is
    // what gets stored.
    const name = body.name.trim();
    const gender = body.gender.trim();
    if (!name) throw badRequest('Please enter your name.');
    if (!emailPattern.test(body.email)) throw badRequest('Please enter a valid email address.');
    if (!gender) throw badRequest('Please enter your gender.');
    const dobProblem = birthDateProblem(body.dob, now(), settings.minimumAge);
    if (dobProblem) throw badRequest(dobProblem);
    // Digits only: 91 passes and +91 does not.
    if (!/^\d{1,4}$/.test(body.phoneCode)) throw badRequest('Please choose a valid country phone code.');
    if (!/^\d{4,15}$/.test(body.phoneNo)) throw badRequest('Please enter a phone number of 4 to 15 digits.');
    const problem = passwordProblem(body.password, registrationMessages);
    if (problem) throw badRequest(problem);
    // The checks above cost little, so a refused form never reaches the hash. A null id means the
    // e-mail is taken.
    const id = await users.create({
      email: body.email,
      passwordHash: await hashing.run(() => hashPassword(body.password, settings.scryptLogN)),
      type: body.type,
      name,
      gender,
      dob: body.dob,
      phoneCode: body.phoneCode,
      phone: body.phoneNo,
    });
    if (id === null) throw badRequest('An account with this email already exists.');
    return reply.code(201).send({ message: 'Registered successfully' });
  });

  app.post<{ Body: ResetRequestBody }>(
    '/auth/resetorverify',
    { config: limited, schema: resetRequestSchema },
    async (request) => {
      const { email } = request.body;
      if (!emailPattern.test(email)) throw badRequest('Please enter a valid email address.');
      const user = await users.findByEmail(email);
      // Past the hourly cap nothing is sent and the live code stays; the reply is the same either way.
      if (user && (await resetMails.hit(String(user.id)))) {
        const code = await otps.issue(user.id, RESET);
        // Not awaited: a slow mail server must not tell known addresses from unknown ones.
        mailer
          .send({
            to: user.email,
            subject: 'Your Quellora password reset code',
            text:
              `Your one-time password is ${code}. It is valid for 10 minutes and can be used once.\n\n` +
              'If you did not ask to reset your password, you can ignore this mail.',
          })
          .catch((err: { code?: string }) => request.log.error({ code: err.code }, 'reset mail was not sent'));
      }
      // Known, unknown and capped requests all end here. A failed mail shows up only in the log.
      return { message: CODE_SENT };
    },
  );

  app.post<{ Body: OtpBody }>('/auth/otp', { config: limited, schema: otpSchema }, async (request) => {
    const { otp, email, password } = request.body;
    const key = accountKey('otp', email);
    await refuseLockedAccount(key);
    // The account lock above ends with its window. This cap lasts for the UTC day, so wrong tries
    // spread over many windows and many fresh codes stay bounded.
    if (await dailyCodeFailures.exhausted(dayKey(email))) {
      // The wait runs to the next UTC midnight: at 11:00 it is 24 minus 11, so 13 hours.
      throw retryLater(429, TOO_MANY_CODES, DAY - (now() % DAY));
    }
    // Must come before the code check, which uses up a right code and counts a wrong one. A
    // refused password therefore costs the user neither.
    const problem = passwordProblem(password, resetMessages);
    if (problem) throw badRequest(problem);
    const user = await users.findByEmail(email);
    // An unknown e-mail is given the outcome of a missing code, so both take the same failure path
    // below. Trimming forgives blanks picked up when the code is pasted.
    const outcome = user ? await otps.check(user.id, RESET, otp.trim()) : 'none';
    if (!user || outcome !== 'ok') {
      await accountFailures.hit(key);
      await dailyCodeFailures.hit(dayKey(email));
      throw badRequest(WRONG_CODE);
    }
    await users.setPasswordHash(user.id, await hashing.run(() => hashPassword(password, settings.scryptLogN)));
    // Runs after the new hash is stored. The other way round, a sign-in with the old password
    // between the two steps would leave a session alive.
    await sessions.revokeAll(user.id);
    await app.ctx.twoStep.clearWrongCodes(user.id);
    await accountFailures.clear(key);
    // Lifts a sign-in lockout too, so the owner can use the new password at once. The daily count
    // of wrong codes is left as it is.
    await accountFailures.clear(accountKey('signIn', email));
    return { message: 'Your password has been reset. Please sign in with your new password.' };
  });

  app.post('/auth/signOut', { schema: signOutSchema }, async (request) => {
    const token = request.headers.authorization?.slice('Bearer '.length) ?? '';
    // Ends just the session of the token sent, whereas a password reset ends all of the user's
    // sessions.
    await sessions.revoke(token);
    return { message: 'Signed out' };
  });
}
