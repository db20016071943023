/*
 * Registers the account routes for signing in, registering, resetting a password by a mailed code,
 * and signing out. The four public routes first pass a counter per address and route; signing in
 * and redeeming a code also count failures per account, in one counter whose keys begin with the
 * kind of attempt. A reset runs from an issued code to a mail, then through the code check to a
 * new password hash, the end of the user's sessions and cleared failure counts.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OtpBody, ResetRequestBody, SignInBody, SignInReply, SignUpBody } from '../../contract/account';
import { passwordProblem, registrationMessages, resetMessages } from '../../contract/passwordRules';
import { createOtpStore } from '../auth/otp';
import { decoyHash, hashPassword, verifyPassword } from '../auth/passwords';
import { badRequest, HttpError } from '../httpError';
import { createCounter } from '../rateLimit';
import { emailPattern, isBirthDate, otpSchema, resetRequestSchema, signUpSchema } from './authSchemas';

const WRONG_LOGIN = 'Invalid email or password';
const WRONG_CODE = 'The one-time password is wrong or has expired. Please check it or ask for a new one.';
const CODE_SENT = 'If an account exists for this email, a one-time password has been sent to it.';
const RESET = 'RESET-PASSWORD';

/**
 * Variants of an email in letter case or outer spaces share one count, while the kind keeps wrong
 * passwords apart from wrong codes.
 */
const accountKey = (kind: string, email: string) => `${kind}:${email.trim().toLowerCase()}`;

export function authRoutes(app: FastifyInstance): void {
  const { users, sessions, settings, mailer, db, now } = app.ctx;
  const otps = createOtpStore(db, now);
  // Both counters use this window; a setting of 15 minutes becomes 900,000 ms.
  const windowMs = settings.rateWindowMinutes * 60_000;
  const perAddress = createCounter({ limit: settings.rateLimitPerAddress, windowMs, now });
  const accountFailures = createCounter({ limit: settings.rateLimitAccountFailures, windowMs, now });

  // Returns the error instead of throwing it, because limitAddress hands it to done while
  // refuseLockedAccount throws it. Both figures round up: 90,500 ms gives a Retry-After of 91
  // seconds and a text of 2 minutes.
  function tooMany(reply: FastifyReply, retryAfterMs: number): HttpError {
    const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
    reply.header('Retry-After', String(Math.ceil(retryAfterMs / 1000)));
    return new HttpError(429, `Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
  }

  // Keyed by the matched route, so that case and trailing-slash variants of a path share one bucket.
  function limitAddress(request: FastifyRequest, reply: FastifyReply, done: (err?: Error) => void) {
    const key = `${request.routeOptions.url}|${request.ip}`;
    done(perAddress.hit(key) ? undefined : tooMany(reply, perAddress.retryAfterMs(key)));
  }

  // Runs before the password or code is looked at, so an exhausted key is refused even when the
  // right one is sent.
  function refuseLockedAccount(reply: FastifyReply, key: string) {
    if (accountFailures.exhausted(key)) throw tooMany(reply, accountFailures.retryAfterMs(key));
  }

  app.post<{ Body: SignInBody; Reply: SignInReply }>(
    '/auth/signIn',
    {
      config: { public: true },
      onRequest: limitAddress,
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: { email: { type: 'string', maxLength: 320 }, password: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request, reply) => {
      const { email, password } = request.body;
      const key = accountKey('signIn', email);
      refuseLockedAccount(reply, key);
      const user = users.findByEmail(email);
      // A wrong login is a 400: a 401 would sign the app out.
      if (!user) {
        // The result is ignored. The work is done so that an unknown email takes about as long as
        // a known one; a quicker reply would reveal which emails have accounts.
        await verifyPassword(password, await decoyHash(settings.scryptLogN));
        accountFailures.hit(key);
        throw badRequest(WRONG_LOGIN);
      }
      if (!(await verifyPassword(password, user.password_hash))) {
        accountFailures.hit(key);
        throw badRequest(WRONG_LOGIN);
      }
      // A right password wipes the count, so that occasional typing errors do not add up to a
      // lockout.
      accountFailures.clear(key);
      return { token: sessions.issue(user.id), type: user.type };
    },
  );

  app.post<{ Body: SignUpBody }>(
    '/auth/signUp',
    { config: { public: true }, onRequest: limitAddress, schema: { body: signUpSchema } },
    async (request, reply) => {
      const body = request.body;
      // The schema's minimum length lets a single space through, so name and gender are trimmed
      // before the empty checks, and the trimmed forms are stored.
      const name = body.name.trim();
      const gender = body.gender.trim();
      if (!name) throw badRequest('Please enter your name.');
      if (!emailPattern.test(body.email)) throw badRequest('Please enter a valid email address.');
      if (!gender) throw badRequest('Please enter your gender.');
      if (!isBirthDate(body.dob, now()))
        throw badRequest('Please pick a valid date of birth that is not in the future.');
      if (!/^\d{1,4}$/.test(body.phoneCode)) throw badRequest('Please choose a valid country phone code.');
      if (!/^\d{4,15}$/.test(body.phoneNo)) throw badRequest('Please enter a phone number of 4 to 15 digits.');
      const problem = passwordProblem(body.password, registrationMessages);
      if (problem) throw badRequest(problem);
      const id = users.create({
        email: body.email,
        passwordHash: await hashPassword(body.password, settings.scryptLogN),
        type: body.type,
        name,
        gender,
        dob: body.dob,
        phoneCode: body.phoneCode,
        phone: body.phoneNo,
      });
      // No lookup comes first: a null id from create is what marks an email already in use.
      if (id === null) throw badRequest('An account with this email already exists.');
      return reply.code(201).send({ message: 'Registered successfully' });
    },
  );

  app.post<{ Body: ResetRequestBody }>(
    '/auth/resetorverify',
    { config: { public: true }, onRequest: limitAddress, schema: { body: resetRequestSchema } },
    async (request) => {
      const { email } = request.body;
      if (!emailPattern.test(email)) throw badRequest('Please enter a valid email address.');
      const user = users.findByEmail(email);
      // An unknown email skips the code and the mail but gets the same reply as a known one.
      if (user) {
        const code = otps.issue(user.id, RESET);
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
      return { message: CODE_SENT };
    },
  );

  app.post<{ Body: OtpBody }>(
    '/auth/otp',
    { config: { public: true }, onRequest: limitAddress, schema: { body: otpSchema } },
    async (request, reply) => {
      const { otp, email, password } = request.body;
      const key = accountKey('otp', email);
      refuseLockedAccount(reply, key);
      // Checked before the code, so that a new password the rules reject neither reaches the code
      // check nor counts as a failed attempt.
      const problem = passwordProblem(password, resetMessages);
      if (problem) throw badRequest(problem);
      const user = users.findByEmail(email);
      // An unknown email takes the outcome 'none' and then shares the message and the failure
      // count of a wrong code, so the reply does not tell the two apart.
      const outcome = user ? otps.check(user.id, RESET, otp.trim()) : 'none';
      if (!user || outcome !== 'ok') {
        accountFailures.hit(key);
        throw badRequest(WRONG_CODE);
      }
      users.setPasswordHash(user.id, await hashPassword(password, settings.scryptLogN));
      // Sessions opened with the old password end here, after the new hash is stored.
      sessions.revokeAll(user.id);
      accountFailures.clear(key);
      // The sign-in count goes too; otherwise someone locked out by wrong passwords would still be
      // refused right after a successful reset.
      accountFailures.clear(accountKey('signIn', email));
      return { message: 'Your password has been reset. Please sign in with your new password.' };
    },
  );

  app.post('/auth/signOut', async (request) => {
    const token = request.headers.authorization?.slice('Bearer '.length) ?? '';
    sessions.revoke(token);
    return { message: 'Signed out' };
  });
}
