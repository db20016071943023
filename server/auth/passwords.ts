import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

const optionsFor = (logN: number, r: number, p: number): ScryptOptions => ({
  N: 2 ** logN,
  r,
  p,
  // scrypt needs 128·N·r bytes; the default cap of 32 MiB is too small for N = 2^17.
  maxmem: 256 * 2 ** logN * r + 1024 * 1024,
});

/** Stored as scrypt$logN$r$p$salt$key so that the cost can rise without breaking older hashes. */
export async function hashPassword(password: string, logN = 17): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, optionsFor(logN, 8, 1));
  return ['scrypt', logN, 8, 1, salt.toString('base64url'), key.toString('base64url')].join('$');
}

const whole = (text: string | undefined, min: number, max: number) => {
  const n = /^\d{1,3}$/.test(text ?? '') ? Number(text) : NaN;
  return n >= min && n <= max ? n : null;
};

/** False for a wrong password, and for a stored hash that is not one this code wrote: it never lets one through. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  const [scheme, logNText, rText, pText, salt = '', key = ''] = parts;
  const logN = whole(logNText, 1, 22);
  const r = whole(rText, 1, 32);
  const p = whole(pText, 1, 16);
  const expected = Buffer.from(key, 'base64url');
  const saltBytes = Buffer.from(salt, 'base64url');
  if (parts.length !== 6 || scheme !== 'scrypt' || logN === null || r === null || p === null) return false;
  if (expected.length !== KEY_LENGTH || saltBytes.length < 8) return false;
  const actual = await derive(password, saltBytes, optionsFor(logN, r, p));
  return timingSafeEqual(actual, expected);
}

/** Spent on unknown e-mails too, so that a sign-in takes as long whether or not the account exists. */
let decoy: Promise<string> | undefined;
export function decoyHash(logN: number): Promise<string> {
  decoy ??= hashPassword(randomBytes(12).toString('hex'), logN);
  return decoy;
}
