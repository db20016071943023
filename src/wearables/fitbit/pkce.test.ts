/*
 * Checks the PKCE helpers against a published example and by their output shape, then the
 * authorization address built from a challenge and a state.
 */
import { describe, expect, test } from 'vitest';
import { fitbitAuthorizeUrl } from './fitbitAuthorizeUrl';
import { base64url, codeChallenge, newCodeVerifier } from './pkce';

describe('PKCE pair', () => {
  test('the S256 challenge of the RFC 7636 Appendix B verifier', async () => {
    expect(await codeChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  // Six bits go into each character: 64 random bytes are 512 bits and need 86 characters, a
  // 32-byte digest is 256 bits and needs 43.
  test('verifiers are distinct, 86 characters, challenges 43, all of the base64url alphabet', async () => {
    const verifiers = Array.from({ length: 50 }, newCodeVerifier);
    expect(new Set(verifiers).size).toBe(50);
    for (const verifier of verifiers) {
      expect(verifier).toMatch(/^[A-Za-z0-9_-]{86}$/);
      expect(await codeChallenge(verifier)).toMatch(/^[A-Za-z0-9_-]{43}$/);
    }
  });

  test('base64url uses "-" and "_" and drops the padding', () => {
    // These bytes split into the six-bit values 62, 63, 63, 62, which reach both replaced
    // characters.
    expect(base64url(new Uint8Array([0xfb, 0xff, 0xfe]))).toBe('-__-');
    expect(base64url(new Uint8Array([0x66]))).toBe('Zg');
  });
});

test('the authorization address carries its seven parameters in order, unencoded', () => {
  // The redirect address and scopes are given already encoded; encoding them again would turn
  // `%3A` into `%253A`.
  const url = fitbitAuthorizeUrl(
    {
      AUTH_URL: 'https://auth.example/oauth2/authorize',
      FITBIT_CLIENTID: 'ABC123',
      FITBIT_REDIRECT_URI: 'https%3A%2F%2Fapp.example%2Fcallback',
      FITBIT_SCOPES: 'activity%20sleep',
    },
    'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    '42',
  );
  expect(url).toBe(
    'https://auth.example/oauth2/authorize?response_type=code&client_id=ABC123' +
      '&redirect_uri=https%3A%2F%2Fapp.example%2Fcallback&scope=activity%20sleep&code_challenge_method=S256' +
      '&code_challenge=E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM&state=42',
  );
  // Parsing the address again shows that no value breaks the query apart.
  expect([...new URL(url).searchParams.keys()]).toEqual([
    'response_type',
    'client_id',
    'redirect_uri',
    'scope',
    'code_challenge_method',
    'code_challenge',
    'state',
  ]);
});
