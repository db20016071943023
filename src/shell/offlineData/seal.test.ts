/*
 * Seals with real Web Crypto keys, opens the result again, then changes one thing at a time and
 * expects the opening to fail.
 */
import { describe, expect, test } from 'vitest';
import { seal, unseal } from './seal';

/**
 * Each call makes a new key, so two calls give keys that cannot open each other's records.
 */
const key = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Toggles the lowest bit of one byte in a copy; the sealed input stays as it was.
 */
const flipped = (sealed: Uint8Array, at: number) => sealed.map((b, i) => (i === at ? b ^ 1 : b));

describe('sealing kept records', () => {
  test('opens under the key and context it was sealed with, and hides the text', async () => {
    const k = await key();
    const plain = bytes('{"name":"asha rao","value":"120/80"}');
    const sealed = await seal(k, plain, 'session-a/r-1');
    expect(new TextDecoder().decode(sealed)).not.toContain('asha');
    expect(Array.from(await unseal(k, sealed, 'session-a/r-1'))).toEqual(Array.from(plain));
    // A fresh nonce each time: the same record sealed twice gives different bytes.
    expect(await seal(k, plain, 'session-a/r-1')).not.toEqual(sealed);
  });

  // Byte 0 lies in the 12-byte nonce and byte 14 is the third byte of the body behind it. The last
  // flag reuses the sealing key, so those rows can fail only through the context or the changed
  // byte.
  test.each([
    ['another session', async () => [await key(), 'session-b/r-1', (s: Uint8Array) => s] as const, true],
    ['another slot', async () => [await key(), 'session-a/r-2', (s: Uint8Array) => s] as const, true],
    [
      'a changed nonce byte',
      async () => [await key(), 'session-a/r-1', (s: Uint8Array) => flipped(s, 0)] as const,
      true,
    ],
    [
      'a changed body byte',
      async () => [await key(), 'session-a/r-1', (s: Uint8Array) => flipped(s, 14)] as const,
      true,
    ],
    ['another key', async () => [await key(), 'session-a/r-1', (s: Uint8Array) => s] as const, false],
  ])('does not open with %s', async (_case, setup, sameKey) => {
    const sealingKey = await key();
    const sealed = await seal(sealingKey, bytes('kept reply'), 'session-a/r-1');
    const [otherKey, context, change] = await setup();
    await expect(unseal(sameKey ? sealingKey : otherKey, change(sealed), context)).rejects.toThrow();
  });
});
