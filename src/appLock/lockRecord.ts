import type { KeyValueStore } from '../bridge/PhoneBridge';
import type { PinHash } from './pinHash';

export const LOCK_KEY = 'quellora.lock';

/** 'device': the phone's biometrics with its passcode as the fallback; 'pin': the app's own 6 digits. */
export type LockMethod = 'device' | 'pin';

/** How long the app may stay in the background before it asks again. */
export const lockAfterChoices = [
  { ms: 0, label: 'Immediately' },
  { ms: 60_000, label: 'After 1 minute' },
  { ms: 300_000, label: 'After 5 minutes' },
  { ms: 900_000, label: 'After 15 minutes' },
] as const;

export interface LockRecord {
  method: LockMethod;
  /** Null only for a record that could not be read: then no PIN opens it and the way out is signing out. */
  pin: PinHash | null;
  afterMs: number;
  /** Wrong PINs in a row, kept across restarts so that closing the app does not reset the count. */
  failures: number;
  /** Until when (ms since the epoch) no PIN is taken. */
  waitUntil: number;
}

const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0);

function parse(raw: string): LockRecord {
  try {
    const r = JSON.parse(raw) as Partial<LockRecord>;
    const pin = r.pin && isText(r.pin.salt) && isText(r.pin.hash) ? { salt: r.pin.salt, hash: r.pin.hash } : null;
    const known = lockAfterChoices.some((c) => c.ms === r.afterMs);
    return {
      method: r.method === 'device' ? 'device' : 'pin',
      pin,
      afterMs: known ? r.afterMs! : 0,
      failures: count(r.failures),
      waitUntil: count(r.waitUntil),
    };
  } catch {
    return { method: 'pin', pin: null, afterMs: 0, failures: 0, waitUntil: 0 };
  }
}

/**
 * Null when no lock is set. A record that is there but unreadable still locks: a broken store must not be a
 * way around the lock. A store that cannot be read at all counts the same.
 */
export async function loadLockRecord(store: KeyValueStore): Promise<LockRecord | null> {
  let raw: string | null;
  try {
    raw = await store.get(LOCK_KEY);
  } catch {
    raw = '';
  }
  return raw === null ? null : parse(raw);
}

export function saveLockRecord(store: KeyValueStore, record: LockRecord | null): Promise<void> {
  return record ? store.set(LOCK_KEY, JSON.stringify(record)) : store.remove(LOCK_KEY);
}
