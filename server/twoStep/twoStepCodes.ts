import { createHash, randomInt } from 'node:crypto';
import { generate, generateSecret, generateURI, verify } from 'otplib';

/** What authenticator apps expect: SHA-1, six digits, a new code every 30 seconds. */
export const totpRules = { algorithm: 'sha1', digits: 6, period: 30 } as const;
export const ISSUER = 'Quellora';
export const RECOVERY_CODE_COUNT = 10;

/** A fresh 160-bit secret in Base32, the form authenticator apps read. */
export const newTotpSecret = (): string => generateSecret({ length: 20 });

export const otpauthUrl = (secret: string, account: string): string =>
  generateURI({ issuer: ISSUER, label: account, secret, ...totpRules });

/** The code an authenticator shows at the given time. */
export const totpAt = (secret: string, atMs: number): Promise<string> =>
  generate({ secret, epoch: Math.floor(atMs / 1000), ...totpRules });

/**
 * The time step a code belongs to when it is right at the given time, one step either side allowed for clock drift
 * and typing time; null when it is wrong or its step is not after `afterStep` (a code already used, or an older one).
 */
export async function acceptedStep(
  secret: string,
  code: string,
  atMs: number,
  afterStep: number | null,
): Promise<number | null> {
  if (!/^\d{6}$/.test(code)) return null;
  try {
    const result = await verify({
      secret,
      token: code,
      epoch: Math.floor(atMs / 1000),
      epochTolerance: totpRules.period,
      ...(afterStep === null ? {} : { afterTimeStep: afterStep }),
      ...totpRules,
    });
    return result.valid && 'timeStep' in result ? result.timeStep : null;
  } catch {
    // The library refuses a last step ahead of the window, which only a clock set back can cause.
    return null;
  }
}

// No 0/1/o/l/i, so that a code copied by hand from paper reads back the same.
const RECOVERY_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

/** Ten letters and digits (about 49 bits) written as two groups of five. */
export function newRecoveryCode(): string {
  const pick = () => RECOVERY_ALPHABET[randomInt(RECOVERY_ALPHABET.length)];
  const group = () => Array.from({ length: 5 }, pick).join('');
  return `${group()}-${group()}`;
}

/** Spaces, dashes and letter case do not matter when a recovery code is typed back. */
export const normalRecoveryCode = (code: string): string => code.toLowerCase().replace(/[\s-]/g, '');

/** Codes are random enough that a keyed hash needs no slow function; the user id keeps equal codes apart. */
export const recoveryCodeHash = (userId: number, code: string): string =>
  createHash('sha256')
    .update(`quellora recovery code\0${userId}\0${normalRecoveryCode(code)}`)
    .digest('base64url');
