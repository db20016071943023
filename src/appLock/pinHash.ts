/** A PIN has few possible values, so only a slow, salted hash of it is kept: never the PIN itself. */
export const pinHashParams = {
  name: 'PBKDF2',
  hash: 'SHA-256',
  iterations: 310_000,
  saltBytes: 16,
  keyBits: 256,
} as const;

export interface PinHash {
  /** Both base64. */
  salt: string;
  hash: string;
}

export const pinPattern = /^\d{6}$/;

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const { name, hash, iterations, keyBits } = pinHashParams;
  return new Uint8Array(await crypto.subtle.deriveBits({ name, hash, iterations, salt }, key, keyBits));
}

export async function hashPin(pin: string): Promise<PinHash> {
  const salt = crypto.getRandomValues(new Uint8Array(pinHashParams.saltBytes));
  return { salt: toBase64(salt), hash: toBase64(await derive(pin, salt)) };
}

/** Compares every byte whatever the first difference, so the time taken tells nothing about the PIN. */
export async function pinMatches(pin: string, kept: PinHash): Promise<boolean> {
  const want = fromBase64(kept.hash);
  const got = await derive(pin, fromBase64(kept.salt));
  let diff = want.length ^ got.length;
  for (let i = 0; i < want.length; i++) diff |= want[i] ^ (got[i] ?? 0);
  return diff === 0;
}
