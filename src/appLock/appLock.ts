import type { DeviceUnlock, KeyValueStore, PhoneBridge } from '../bridge/PhoneBridge';
import { saveLockRecord, type LockMethod, type LockRecord } from './lockRecord';
import { hashPin, pinMatches } from './pinHash';

export const pinLimits = { waitAfter: 5, waitMs: 30_000, signOutAfter: 10 } as const;

/** How long an errand the app starts (a camera, a file picker) may take to take the app away before it lapses. */
export const excuseMs = 60_000;

export const unlockReason = 'Unlock to see your health records';

/** What the screens read of the lock. */
export interface LockView {
  /** A lock is set. */
  on: boolean;
  method: LockMethod | null;
  afterMs: number;
  /** The signed-in screens wait behind the lock. */
  locked: boolean;
  failures: number;
  waitUntil: number;
  /** Too many wrong PINs: the only way on is signing out. */
  mustSignOut: boolean;
}

/** 'right': the owner answered; 'wait': no PIN taken now; 'signOut': the last try was one too many. */
export type Outcome = 'right' | 'wrong' | 'wait' | 'signOut' | Exclude<DeviceUnlock, 'unlocked'>;

export interface AppLock {
  view: () => LockView;
  subscribe: (listener: () => void) => () => void;
  now: () => number;
  /** Answers the lock: with the PIN, or, for a device lock, by asking the phone. */
  answer: (pin?: string) => Promise<Outcome>;
  wentToBackground: () => void;
  cameToFront: () => void;
  /**
   * The app itself sends the user away while `errand` runs (the camera, a file picker, a permission question):
   * that trip does not count as leaving the app. Gives the errand's promise back.
   */
  excuse: <T>(errand: () => Promise<T>) => Promise<T>;
  /** Carries a deep link out now, or once the lock is answered. */
  holdLink: (url: string, carryOut: (url: string) => void) => void;
  /** A device lock is only set once the phone has confirmed its owner; a PIN lock needs the PIN. */
  turnOn: (method: LockMethod, afterMs: number, pin?: string) => Promise<Outcome>;
  setAfter: (afterMs: number) => Promise<void>;
  /** Asks the lock once more, and removes it only when answered. */
  turnOff: (pin?: string) => Promise<Outcome>;
  /** Forgets the lock, as signing out does. */
  clear: () => Promise<void>;
}

export interface AppLockOptions {
  store: KeyValueStore;
  bridge: Pick<PhoneBridge, 'unlockWithDevice'>;
  /** The lock as kept on the device at start; null when none is set. */
  record: LockRecord | null;
  now?: () => number;
}

export function createAppLock({ store, bridge, record: initial, now = Date.now }: AppLockOptions): AppLock {
  let record = initial;
  // Every start asks.
  let locked = record !== null;
  let hiddenAt: number | null = null;
  // The phone's own prompt takes the app to the background and back; that trip is not the user leaving.
  let asking = false;
  let excusedSince: number | null = null;
  let awayExcused = false;
  let held: { url: string; carryOut: (url: string) => void }[] = [];
  let checks: Promise<unknown> = Promise.resolve();
  const listeners = new Set<() => void>();
  let view = makeView();

  function makeView(): LockView {
    return {
      on: record !== null,
      method: record?.method ?? null,
      afterMs: record?.afterMs ?? 0,
      locked,
      failures: record?.failures ?? 0,
      waitUntil: record?.waitUntil ?? 0,
      mustSignOut: (record?.failures ?? 0) >= pinLimits.signOutAfter,
    };
  }
  function changed() {
    view = makeView();
    listeners.forEach((l) => l());
  }
  async function keep(next: LockRecord | null) {
    await saveLockRecord(store, next);
    record = next;
  }

  async function askDevice(): Promise<Outcome> {
    asking = true;
    try {
      const answer = await bridge.unlockWithDevice(unlockReason);
      return answer === 'unlocked' ? 'right' : answer;
    } finally {
      asking = false;
    }
  }

  async function checkPin(pin: string): Promise<Outcome> {
    const kept = record;
    if (!kept) return 'wrong';
    if (kept.failures >= pinLimits.signOutAfter) return 'signOut';
    if (now() < kept.waitUntil) return 'wait';
    // Counted before the slow check, so closing the app while it runs does not undo a wrong try.
    const failures = kept.failures + 1;
    await keep({ ...kept, failures });
    if (kept.pin && (await pinMatches(pin, kept.pin))) {
      await keep({ ...kept, failures: 0, waitUntil: 0 });
      return 'right';
    }
    const waitUntil = failures === pinLimits.waitAfter ? now() + pinLimits.waitMs : kept.waitUntil;
    if (waitUntil !== kept.waitUntil) await keep({ ...kept, failures, waitUntil });
    changed();
    return failures >= pinLimits.signOutAfter ? 'signOut' : 'wrong';
  }

  /**
   * Every change of the kept lock, one at a time: a second tap must not slip past the count of the first, and a
   * sign-out during a check must not have the check write the lock back after it.
   */
  function serial<T>(run: () => Promise<T>): Promise<T> {
    const result = checks.then(run, run);
    checks = result;
    return result;
  }
  function check(pin: string | undefined, onlyWhileLocked: boolean): Promise<Outcome> {
    return serial(() => {
      if (onlyWhileLocked && !locked) return Promise.resolve<Outcome>('right');
      return record?.method === 'device' ? askDevice() : checkPin(pin ?? '');
    });
  }

  function open() {
    locked = false;
    hiddenAt = null;
    const waiting = held;
    held = [];
    changed();
    waiting.forEach(({ url, carryOut }) => carryOut(url));
  }

  const api: AppLock = {
    view: () => view,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    now,
    async answer(pin) {
      const outcome = await check(pin, true);
      if (outcome === 'right' && locked) open();
      return outcome;
    },
    wentToBackground() {
      if (!record || locked) return;
      const excused = asking || (excusedSince !== null && now() - excusedSince < excuseMs);
      awayExcused = excused;
      hiddenAt = excused ? null : now();
    },
    cameToFront() {
      if (awayExcused) {
        awayExcused = false;
        excusedSince = null;
        return;
      }
      if (hiddenAt === null || !record) return;
      const away = now() - hiddenAt;
      hiddenAt = null;
      if (record.afterMs === 0 || away > record.afterMs) {
        locked = true;
        changed();
      }
    },
    excuse(errand) {
      const since = now();
      excusedSince = since;
      const end = () => {
        if (excusedSince === since && !awayExcused) excusedSince = null;
      };
      const work = errand();
      work.then(end, end);
      return work;
    },
    holdLink(url, carryOut) {
      // A link that opens the app comes before the phone reports the app back in front: the trip ends here.
      if (hiddenAt !== null || awayExcused) api.cameToFront();
      if (locked) held.push({ url, carryOut });
      else carryOut(url);
    },
    turnOn: (method, afterMs, pin) =>
      serial(async (): Promise<Outcome> => {
        if (method === 'device') {
          const outcome = await askDevice();
          if (outcome !== 'right') return outcome;
        }
        if (method === 'pin' && !pin) return 'wrong';
        await keep({ method, pin: pin ? await hashPin(pin) : null, afterMs, failures: 0, waitUntil: 0 });
        locked = false;
        changed();
        return 'right';
      }),
    setAfter: (afterMs) =>
      serial(async () => {
        if (!record) return;
        await keep({ ...record, afterMs });
        changed();
      }),
    async turnOff(pin) {
      const outcome = await check(pin, false);
      if (outcome === 'right') {
        await serial(() => keep(null));
        changed();
      }
      return outcome;
    },
    async clear() {
      held = [];
      hiddenAt = null;
      locked = false;
      await serial(() => keep(null));
      changed();
    },
  };
  return api;
}
