/*
 * Checks password hashing end to end, then damages one part of a good stored hash at a time to
 * show that verification answers false instead of throwing.
 */
import { describe, expect, test } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  test('the production cost works: a hash at N = 2^17 takes the right password and refuses a wrong one', async () => {
    const stored = await hashPassword('Sunrise#2026');
    // In unpadded base64url, 22 characters hold the 16-byte salt and 86 the 64-byte key.
    expect(stored).toMatch(/^scrypt\$17\$8\$1\$[\w-]{22}\$[\w-]{86}$/);
    expect(await verifyPassword('Sunrise#2026', stored)).toBe(true);
    expect(await verifyPassword('Sunrise#2025', stored)).toBe(false);
  });

  // A cost of 2^10 keeps the repeated cases quick.
  const good = async () => hashPassword('Sunrise#2026', 10);
  // Indexes follow the stored order: 0 scheme, 1 logN, 2 r, 3 p, 4 salt, 5 key.
  const swap = (stored: string, index: number, value: string) =>
    stored
      .split('$')
      .map((part, i) => (i === index ? value : part))
      .join('$');

  test.each<[string, (stored: string) => string]>([
    ['empty', () => ''],
    ['another scheme', (s) => swap(s, 0, 'bcrypt')],
    ['no salt', (s) => swap(s, 4, '')],
    ['no key', (s) => swap(s, 5, '')],
    ['a short key', (s) => swap(s, 5, 'AAAA')],
    ['a cost that is no number', (s) => swap(s, 1, 'x')],
    ['a cost too high to compute', (s) => swap(s, 1, '40')],
    ['a zero block size', (s) => swap(s, 2, '0')],
    ['a part too many', (s) => `${s}$extra`],
    ['only the scheme', () => 'scrypt'],
  ])('a stored hash with %s accepts no password and does not throw', async (_case, spoil) => {
    const stored = spoil(await good());
    for (const password of ['Sunrise#2026', '', 'anything']) expect(await verifyPassword(password, stored)).toBe(false);
  });
});
