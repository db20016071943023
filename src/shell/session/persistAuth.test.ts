/*
 * Checks the kept session in both directions against a fake bridge, whose `memory` stands in for
 * the device: what `loadSession` makes of stored text, and what `persistSession` writes or removes
 * as the state changes.
 */
import { describe, expect, test } from 'vitest';
import { createFakeBridge } from '../../bridge/fakeBridge';
import { loadSession, persistSession, SESSION_KEY } from './persistAuth';
import type { AuthState } from './authSlice';

describe('the kept session', () => {
  test.each([
    ['nothing stored', undefined, undefined],
    ['unreadable text', '{not json', undefined],
    ['a stored session', '{"authToken":"t","authType":"User"}', { authToken: 't', authType: 'User' }],
    ['odd field types', '{"authToken":5,"authType":null}', { authToken: null, authType: null }],
  ])('%s restores as expected', async (_case, stored, expected) => {
    const bridge = createFakeBridge();
    // For undefined the key stays absent, so the first row tests a store without the key.
    if (stored !== undefined) bridge.memory.set(SESSION_KEY, stored);
    expect(await loadSession(bridge.sessionStore)).toEqual(expected);
  });

  test('changes are written, and a sign-out removes the stored session', async () => {
    const bridge = createFakeBridge();
    let state: AuthState = { authToken: null, authType: null };
    const listeners = new Set<() => void>();
    persistSession(
      bridge.sessionStore,
      (l) => (listeners.add(l), () => listeners.delete(l)),
      () => state,
    );
    // The state is replaced before the listeners run, because `persistSession` reads it again
    // inside its listener and skips the object it saw last. Its write is not handed back, so a
    // microtask turn passes before the memory is inspected.
    const emit = async (next: AuthState) => {
      state = next;
      listeners.forEach((l) => l());
      await Promise.resolve();
    };
    await emit({ authToken: 'abc', authType: 'User' });
    expect(JSON.parse(bridge.memory.get(SESSION_KEY)!)).toEqual({ authToken: 'abc', authType: 'User' });
    // A null token takes the remove branch: the key itself must be gone, not hold nulls.
    await emit({ authToken: null, authType: null });
    expect(bridge.memory.has(SESSION_KEY)).toBe(false);
  });
});
