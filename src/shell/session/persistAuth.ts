import type { KeyValueStore } from '../../bridge/PhoneBridge';
import type { AuthState } from './authSlice';

export const SESSION_KEY = 'quellora.session';

/** Reads the stored session; anything unreadable counts as signed out rather than breaking start-up. */
export async function loadSession(store: KeyValueStore): Promise<AuthState | undefined> {
  try {
    const raw = await store.get(SESSION_KEY);
    if (!raw) return undefined;
    const parsed = JSON.parse(raw) as Partial<AuthState>;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    return { authToken: text(parsed.authToken), authType: text(parsed.authType) };
  } catch {
    return undefined;
  }
}

/** Writes the session whenever it changes, and removes it when the user is signed out. */
export function persistSession(
  store: KeyValueStore,
  subscribe: (listener: () => void) => () => void,
  read: () => AuthState,
): () => void {
  let last = read();
  return subscribe(() => {
    const next = read();
    if (next === last) return;
    last = next;
    const write = next.authToken
      ? store.set(SESSION_KEY, JSON.stringify({ authToken: next.authToken, authType: next.authType }))
      : store.remove(SESSION_KEY);
    write.catch(() => console.warn('The session could not be stored'));
  });
}
