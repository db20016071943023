/*
 * Checks the PKCE helpers against the RFC's published pair, against near misses, and on freshly
 * made verifiers.
 */
import { expect, test } from 'vitest';
import { newVerifier, s256Challenge, verifierMatches, VERIFIER_PATTERN } from './pkce';

// RFC 7636, Appendix B.
const VERIFIER = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
const CHALLENGE = 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM';

test('the published verifier gives the published S256 challenge, and matches it', () => {
  expect(s256Challenge(VERIFIER)).toBe(CHALLENGE);
  expect(verifierMatches(VERIFIER, CHALLENGE, 'S256')).toBe(true);
});

// The 42-character row comes with its own correct challenge, so only the length rule can refuse
// it. The challenge used as a verifier fits the pattern and fails because it is hashed again.
test.each([
  ['another verifier', `${VERIFIER.slice(0, -1)}l`, CHALLENGE, 'S256'],
  ['the challenge sent as the verifier', CHALLENGE, CHALLENGE, 'S256'],
  ['a verifier too short for the rules', VERIFIER.slice(0, 42), s256Challenge(VERIFIER.slice(0, 42)), 'S256'],
  ['a verifier with a character outside the set', `${VERIFIER.slice(0, -1)}+`, CHALLENGE, 'S256'],
])('%s does not match', (_, verifier, challenge, method) => {
  expect(verifierMatches(verifier, challenge, method)).toBe(false);
});

// 64 random bytes are 512 bits; at 6 bits per character that takes 86 characters without padding.
test('new verifiers are distinct, 86 characters of the allowed set', () => {
  const made = Array.from({ length: 50 }, newVerifier);
  expect(new Set(made).size).toBe(50);
  for (const v of made) {
    expect(v).toMatch(/^[A-Za-z0-9_-]{86}$/);
    expect(v).toMatch(VERIFIER_PATTERN);
  }
});
