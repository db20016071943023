/*
 * Checks the stored PIN hash against Node's own PBKDF2 and shows that both salt and hash decide a
 * match.
 */
import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { hashPin, pinMatches } from './pinHash';

const bytes = (b64: string) => Buffer.from(b64, 'base64');

// Each derivation runs 310,000 rounds, and the second test alone needs five, hence the long
// timeout.
describe('the PIN hash', { timeout: 30_000 }, () => {
  test('is PBKDF2-SHA-256 with 310,000 rounds over a 16-byte random salt, giving 32 bytes', async () => {
    const kept = await hashPin('482915');
    expect(bytes(kept.salt)).toHaveLength(16);
    // Worked out apart from WebCrypto: a change of rounds, digest or length shows here.
    const expected = pbkdf2Sync('482915', bytes(kept.salt), 310_000, 32, 'sha256');
    expect(bytes(kept.hash).equals(expected)).toBe(true);
  });

  test('salts every hash afresh, and only the same PIN matches', async () => {
    const [a, b] = await Promise.all([hashPin('000000'), hashPin('000000')]);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(await pinMatches('000000', b)).toBe(true);
    expect(await pinMatches('000001', b)).toBe(false);
    // The right PIN under another record's salt derives different bytes, so a hash is useless
    // without its own salt.
    expect(await pinMatches('000000', { salt: a.salt, hash: b.hash })).toBe(false);
  });
});
