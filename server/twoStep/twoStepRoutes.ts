import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SessionReply } from '../../contract/account';
import {
  twoStepPaths,
  type RecoveryCodesReply,
  type TwoStepConfirmBody,
  type TwoStepSetup,
  type TwoStepSignInBody,
  type TwoStepStatus,
} from '../../contract/twoStep';
import { createAccountLockout, publicRoute as publicRouteOf } from '../auth/accountLockout';
import { verifyPassword } from '../auth/passwords';
import { badRequest } from '../http/httpError';
import type { ServerContext } from '../context';
import { newTotpSecret, otpauthUrl } from './twoStepCodes';
import type { FactorCheck, SecondFactor } from './twoStepRepository';
import {
  twoStepConfirmSchema,
  twoStepDisableSchema,
  twoStepSetupSchema,
  twoStepSignInSchema,
  twoStepStatusSchema,
} from './twoStepSchemas';

type UserRow = NonNullable<Awaited<ReturnType<ServerContext['users']['findById']>>>;

const TIMED_OUT = 'Your sign-in has timed out. Please enter your email and password again.';
const WRONG_CODE = 'That code is not right. Please check it and try again.';
const WRONG_CREDENTIALS = 'The password or the code is not right. Please check them and try again.';
const NEEDS_CREDENTIALS = 'Please enter your password and a current code from your authenticator app.';
const CODES_STOPPED =
  'Too many wrong codes were entered for this account, so codes from the authenticator app no longer work. ' +
  'Please use one of your recovery codes, or reset your password.';
/** Wrong codes in a row after which the owner hears of them: whoever types them knows the password. */
export const WARN_AFTER_WRONG_CODES = 10;
const WRONG_SETUP_CODE =
  'That code does not match. Check that the secret was added to your authenticator app and enter its newest code.';

interface FactorFields {
  code?: string;
  recoveryCode?: string;
}

function secondFactor({ code, recoveryCode }: FactorFields, missing: string): SecondFactor {
  if (code !== undefined && recoveryCode === undefined) return { code: code.replace(/\s/g, '') };
  if (recoveryCode !== undefined && code === undefined) return { recoveryCode };
  throw badRequest(missing);
}

const asDataUrl = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

/** The code step of a sign-in, and turning two-step sign-in on, renewing it and turning it off. */
export async function twoStepRoutes(app: FastifyInstance): Promise<void> {
  const lockout = createAccountLockout(app.ctx);
  const publicRoute = publicRouteOf(app.ctx);
  const { users, sessions, twoStep, mailer } = app.ctx;

  /** Tells the owner, by mail, once the wrong codes reach the warning and once they reach the cap. */
  function warnOwner(request: FastifyRequest, user: UserRow, check: FactorCheck): void {
    if (check.right) return;
    const { wrongCodes, capped, counted } = check;
    if (!counted || (wrongCodes !== WARN_AFTER_WRONG_CODES && !capped)) return;
    const text =
      `${wrongCodes} wrong codes in a row were entered at the second step of signing in to your Quellora account. ` +
      'Only someone who has your password gets that far, so someone has your password.\n\n' +
      'Please reset your password now (Forgot password on the sign-in screen). ' +
      (capped
        ? 'Codes from your authenticator app no longer work until you sign in with a recovery code or reset your password.'
        : 'Your account stays protected by your authenticator app meanwhile.');
    // Not awaited: the reply must not wait for, or tell anything about, the mail server.
    mailer
      .send({ to: user.email, subject: 'Someone has your Quellora password', text })
      .catch((err: { code?: string }) => request.log.error({ code: err.code }, 'wrong codes mail was not sent'));
  }

  /** A wrong second factor counts toward the short lockout; past the cap the codes are not even checked. */
  async function refuseWrongFactor(request: FastifyRequest, user: UserRow, check: FactorCheck, wrong: string) {
    if (check.right) return;
    await lockout.failed(user.email);
    warnOwner(request, user, check);
    throw badRequest(check.capped ? CODES_STOPPED : wrong);
  }

  async function signedInUser(userId: number): Promise<UserRow> {
    const user = await users.findById(userId);
    if (!user) throw badRequest('This account no longer exists.');
    return user;
  }

  /** The password and a second factor, both right; every failure counts toward the account's lockout. */
  async function checkCredentials(
    request: FastifyRequest,
    reply: FastifyReply,
    user: UserRow,
    body: FactorFields & { password?: string },
  ) {
    await lockout.refuse(reply, user.email);
    if (!body.password) throw badRequest(NEEDS_CREDENTIALS);
    const factor = secondFactor(body, NEEDS_CREDENTIALS);
    if (!(await app.ctx.hashing.run(() => verifyPassword(body.password!, user.password_hash)))) {
      await lockout.failed(user.email);
      throw badRequest(WRONG_CREDENTIALS);
    }
    await refuseWrongFactor(request, user, await twoStep.takeSecondFactor(user.id, factor), WRONG_CREDENTIALS);
    await lockout.passed(user.email);
  }

  app.post<{ Body: TwoStepSignInBody; Reply: SessionReply }>(
    `/${twoStepPaths.signIn}`,
    { config: publicRoute, schema: twoStepSignInSchema },
    async (request, reply) => {
      const { challenge } = request.body;
      const factor = secondFactor(request.body, 'Please enter the 6-digit code or a recovery code.');
      const userId = await twoStep.challengeUser(challenge);
      const user = userId === null ? undefined : await users.findById(userId);
      if (!user) throw badRequest(TIMED_OUT);
      // A recovery code is too long to guess: the owner can always use one, however many codes a guesser typed.
      if (!('recoveryCode' in factor)) await lockout.refuse(reply, user.email);
      await refuseWrongFactor(request, user, await twoStep.takeSecondFactor(user.id, factor), WRONG_CODE);
      if (!(await twoStep.endChallenge(challenge))) throw badRequest(TIMED_OUT);
      await lockout.passed(user.email);
      return { token: await sessions.issue(user.id), type: user.type };
    },
  );

  app.get<{ Reply: TwoStepStatus }>(`/${twoStepPaths.status}`, { schema: twoStepStatusSchema }, (request) =>
    twoStep.status(request.userId),
  );

  app.post<{ Body: FactorFields & { password?: string }; Reply: TwoStepSetup }>(
    `/${twoStepPaths.setup}`,
    { schema: twoStepSetupSchema },
    async (request, reply) => {
      const user = await signedInUser(request.userId);
      // Renewing replaces the factor that guards the account, so it asks for the same proof as turning it off.
      if (await twoStep.isOn(user.id)) await checkCredentials(request, reply, user, request.body ?? {});
      const secret = newTotpSecret();
      await twoStep.startSetup(user.id, secret);
      const url = otpauthUrl(secret, user.email);
      // Loaded when a code is first shown: setting up two-step sign-in is rare.
      const { default: QRCode } = await import('qrcode');
      const svg = await QRCode.toString(url, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
      return { secret, otpauthUrl: url, qrCode: asDataUrl(svg) };
    },
  );

  app.post<{ Body: TwoStepConfirmBody; Reply: RecoveryCodesReply }>(
    `/${twoStepPaths.confirm}`,
    { schema: twoStepConfirmSchema },
    async (request) => {
      const codes = await twoStep.confirmSetup(request.userId, request.body.code.replace(/\s/g, ''));
      if (!codes) throw badRequest(WRONG_SETUP_CODE);
      return { recoveryCodes: codes };
    },
  );

  app.post<{ Body: FactorFields & { password: string } }>(
    `/${twoStepPaths.disable}`,
    { schema: twoStepDisableSchema },
    async (request, reply) => {
      const user = await signedInUser(request.userId);
      if (!(await twoStep.isOn(user.id))) throw badRequest('Two-step sign-in is already off.');
      await checkCredentials(request, reply, user, request.body);
      await twoStep.turnOff(user.id);
      return { message: 'Two-step sign-in is off.' };
    },
  );
}
