/*
 * Makes PKCE verifiers, derives their S256 challenges, and checks a presented verifier against a
 * given challenge.
 */
import crypto from 'node:crypto';

/** RFC 7636: 43 to 128 characters from the unreserved set. */
export const VERIFIER_PATTERN = /^[A-Za-z0-9\-._~]{43,128}$/;

export function s256Challenge(verifier: string): string {
  return crypto.createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

export function verifierMatches(verifier: string, challenge: string, method: string): boolean {
  if (!VERIFIER_PATTERN.test(verifier)) return false;
  const expected = Buffer.from(method === 'S256' ? s256Challenge(verifier) : verifier);
  const given = Buffer.from(challenge);
  // timingSafeEqual throws when the buffers differ in length, so the lengths are compared first.
  return expected.length === given.length && crypto.timingSafeEqual(expected, given);
}

export function newVerifier(): string {
  return crypto.randomBytes(64).toString('base64url');
}
