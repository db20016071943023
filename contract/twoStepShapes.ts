/*
 * Declares the bodies and replies of two-step sign-in. The sign-in and credentials bodies are
 * built by `withFactor`, which joins their own fields to a required second factor and names the
 * rule for its refusal.
 */
import { Type, type TSchema } from 'typebox';

/**
 * Only the length is checked here, so a code typed with a space, such as "123 456", fits the
 * shape.
 */
const code = Type.String({ minLength: 1, maxLength: 20, description: 'The 6 digits the authenticator app shows' });
const recoveryCode = Type.String({ minLength: 1, maxLength: 40, description: 'One of the saved recovery codes' });

/** An authenticator code or a recovery code: one of the two is required; `rule` words the refusal of neither. */
const secondFactor = (rule: string) =>
  Type.Union([Type.Object({ code }), Type.Object({ recoveryCode })], {
    'x-rule': rule,
    description: 'Either `code` or `recoveryCode`',
  });

/**
 * Both halves must hold: a challenge with a code fits, a challenge alone does not. The objects are
 * open to further properties, so a body with both `code` and `recoveryCode` fits as well.
 */
const withFactor = <T extends TSchema>(fields: T, rule: string, example: object) =>
  Type.Intersect([fields, secondFactor(rule)], { examples: [example] });

export const TwoStepSignInBodyShape = withFactor(
  Type.Object({ challenge: Type.String({ minLength: 1, maxLength: 100 }) }),
  'signInFactor',
  { challenge: 'c7f0e1b2a3d4', code: '123456' },
);

export const TwoStepCredentialsShape = withFactor(
  Type.Object({ password: Type.String({ minLength: 1, maxLength: 200 }) }),
  'credentials',
  { password: 'Secret#2026', code: '123456' },
);

/** Renewing while it is on needs the password and a code; turning it on needs neither. */
export const TwoStepSetupBodyShape = Type.Object(
  {
    password: Type.Optional(Type.String({ maxLength: 200 })),
    code: Type.Optional(code),
    recoveryCode: Type.Optional(recoveryCode),
  },
  { examples: [{}, { password: 'Secret#2026', code: '123456' }] },
);

/**
 * A recovery code alone does not fit: only a code from the app shows that it holds the new secret.
 */
export const TwoStepConfirmBodyShape = Type.Object({ code }, { examples: [{ code: '123456' }] });

export const TwoStepStatusShape = Type.Object({ enabled: Type.Boolean(), recoveryCodesLeft: Type.Integer() });

export const TwoStepSetupShape = Type.Object({
  secret: Type.String(),
  otpauthUrl: Type.String(),
  qrCode: Type.String({ description: 'The otpauth address as a QR code, an SVG picture in a data URL' }),
});

export const RecoveryCodesReplyShape = Type.Object({ recoveryCodes: Type.Array(Type.String()) });
