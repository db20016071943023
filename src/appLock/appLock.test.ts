/*
 * Drives createAppLock against a fake bridge, whose store outlives each lock, and a clock moved by
 * hand, so long waits pass at once. start builds a lock from what the store holds, which is how a
 * restart is played. pinLock sets a PIN with one lock and returns a second, freshly started one.
 * The tests then send answers, background trips, errands and links, and read the result from
 * view(), the store or the links carried out.
 */
import { describe, expect, test } from 'vitest';
import { createFakeBridge, type FakeBridge } from '../bridge/fakeBridge';
import type { DeviceUnlock } from '../bridge/PhoneBridge';
import { createAppLock, pinLimits, type AppLock } from './appLock';
import { LOCK_KEY, loadLockRecord, type LockRecord } from './lockRecord';

// Each PIN check runs the full slow hash; on a busy machine ten of them take a while.
const slow = { timeout: 60_000 };

/**
 * Time stands still until pass is called, so a limit can be met to the exact millisecond.
 */
function clock(start = 1_700_000_000_000) {
  let t = start;
  return { now: () => t, pass: (ms: number) => (t += ms) };
}

/** A lock as a fresh start finds it: whatever the bridge's store keeps. */
async function start(bridge: FakeBridge, now: () => number): Promise<AppLock> {
  return createAppLock({ store: bridge.sessionStore, bridge, record: await loadLockRecord(bridge.sessionStore), now });
}

/**
 * The lock that sets the PIN stays open, so a second one is started on the same store and clock.
 * The lock returned is therefore locked, and a test that needs it open must answer first.
 */
async function pinLock(afterMs = 0, pin = '482915') {
  const bridge = createFakeBridge();
  const time = clock();
  const setUp = await start(bridge, time.now);
  await setUp.turnOn('pin', afterMs, pin);
  return { bridge, time, lock: await start(bridge, time.now) };
}

describe('when the lock asks', () => {
  test('every start asks while a lock is set, and none does without one', async () => {
    const bridge = createFakeBridge();
    const time = clock();
    const first = await start(bridge, time.now);
    expect(first.view()).toMatchObject({ on: false, locked: false });
    await first.turnOn('pin', 900_000, '482915');
    // Setting the lock does not lock the user out of the screen they set it on.
    expect(first.view()).toMatchObject({ on: true, locked: false });
    // The new lock finds a record in the store and starts locked, although the 900,000 ms allowed
    // have not passed.
    expect((await start(bridge, time.now)).view()).toMatchObject({ on: true, locked: true });
  });

  // The limit itself is still allowed: with 60,000 set, 60,000 ms away stays open and 60,001
  // locks. Zero is a case of its own that locks on every return, however short.
  test.each([
    [0, 0, true],
    [0, 30_000, true],
    [60_000, 59_999, false],
    [60_000, 60_000, false],
    [60_000, 60_001, true],
    [300_000, 299_000, false],
    [300_000, 300_500, true],
    [900_000, 899_999, false],
    [900_000, 3_600_000, true],
  ])('set to %i ms, a return after %i ms in the background locks: %s', async (afterMs, away, locks) => {
    const { lock, time } = await pinLock(afterMs);
    // wentToBackground notes nothing while the lock is closed, so without this answer the trip
    // would not be measured.
    await lock.answer('482915');
    lock.wentToBackground();
    time.pass(away);
    lock.cameToFront();
    expect(lock.view().locked).toBe(locks);
  });

  test('a time away that ended before the lock was answered does not lock again', async () => {
    const { lock, time } = await pinLock(60_000);
    // The lock is still closed, so this departure is not noted, and cameToFront later has no start
    // from which to measure the 120,000 ms.
    lock.wentToBackground();
    time.pass(120_000);
    await lock.answer('482915');
    lock.cameToFront();
    expect(lock.view().locked).toBe(false);
  });

  test("the phone's own prompt taking the app to the background does not count as leaving it", async () => {
    const time = clock();
    // eslint-disable-next-line prefer-const -- the prompt below needs the lock made after it
    let lock: AppLock;
    // The prompt sends the app to the background and back while it is open, as Android's does.
    const bridge = createFakeBridge();
    const asking = {
      unlockWithDevice: async (reason: string): Promise<DeviceUnlock> => {
        // No departure is noted in either prompt: during turnOn there is no record yet, and during
        // answer the lock is still closed, so wentToBackground returns early both times.
        lock.wentToBackground();
        time.pass(5_000);
        lock.cameToFront();
        return bridge.unlockWithDevice(reason);
      },
    };
    lock = createAppLock({ store: bridge.sessionStore, bridge: asking, record: null, now: time.now });
    expect(await lock.turnOn('device', 0)).toBe('right');
    expect(lock.view().locked).toBe(false);
    // A trip with no prompt open. With afterMs 0 it locks even though the clock has not moved.
    lock.wentToBackground();
    lock.cameToFront();
    expect(lock.view().locked).toBe(true);
    expect(await lock.answer()).toBe('right');
    expect(lock.view().locked).toBe(false);
  });
});

describe('errands the app sends the user on', () => {
  const pending = () => {
    // The Promise constructor runs its callback at once, so settle is already the real resolve
    // when it is returned. The test can then end the errand before or after the trip.
    let settle = () => undefined as void;
    const work = new Promise<void>((resolve) => (settle = resolve));
    return { work, settle };
  };

  test('a trip to the camera does not lock, however long; the next one the user makes does', async () => {
    const { lock, time } = await pinLock(0);
    await lock.answer('482915');
    const camera = pending();
    // Just the departure has to fall within 60,000 ms of this call; the 600,000 ms spent away are
    // not held against it.
    const given = lock.excuse(() => camera.work);
    lock.wentToBackground();
    time.pass(600_000);
    lock.cameToFront();
    // The return has already used up the excuse, so the errand's end changes nothing and the next
    // trip is an ordinary one.
    camera.settle();
    await given;
    expect(lock.view().locked).toBe(false);

    lock.wentToBackground();
    lock.cameToFront();
    expect(lock.view().locked).toBe(true);
  });

  test('an errand that ended, or that never took the app away within a minute, excuses nothing', async () => {
    const { lock, time } = await pinLock(0);
    await lock.answer('482915');
    const picker = pending();
    void lock.excuse(() => picker.work);
    picker.settle();
    // excuse put its own handler on this same promise earlier, so the excuse is withdrawn by the
    // time the test goes on.
    await picker.work;
    lock.wentToBackground();
    lock.cameToFront();
    expect(lock.view().locked).toBe(true);

    await lock.answer('482915');
    // This errand never settles, which leaves the clock to end the excuse. At exactly 60,000 ms it
    // has lapsed, since the departure must come in less than that.
    void lock.excuse(() => pending().work);
    time.pass(60_000);
    lock.wentToBackground();
    lock.cameToFront();
    expect(lock.view().locked).toBe(true);
  });
});

test('a device lock shown twice at once (a screen drawn twice) asks the phone once', async () => {
  const bridge = createFakeBridge();
  const setUp = createAppLock({ store: bridge.sessionStore, bridge, record: null });
  await setUp.turnOn('device', 0);
  const lock = await start(bridge, clock().now);
  expect(await Promise.all([lock.answer(), lock.answer()])).toEqual(['right', 'right']);
  // One request comes from turnOn and one from the first answer. The second answer is queued
  // behind it, finds the lock open and gets 'right' without a prompt.
  expect(bridge.unlockRequests).toHaveLength(2);
});

describe('the PIN', slow, () => {
  test('five wrong PINs wait 30 s, during which no PIN is taken, and the right one after it opens and resets the count', async () => {
    const { lock, time, bridge } = await pinLock();
    // Runs for i from 1 to 4, one short of the five failures that start a wait.
    for (let i = 1; i < pinLimits.waitAfter; i++) expect(await lock.answer('000000')).toBe('wrong');
    expect(lock.view().waitUntil).toBe(0);
    expect(await lock.answer('111111')).toBe('wrong');
    expect(lock.view()).toMatchObject({ failures: 5, waitUntil: time.now() + 30_000, locked: true });

    time.pass(29_999);
    // One millisecond early, even the right PIN is turned away unchecked, and the try is not
    // counted.
    expect(await lock.answer('482915')).toBe('wait');
    expect(lock.view()).toMatchObject({ failures: 5, locked: true });
    // A restart does not end the wait.
    const restarted = await start(bridge, time.now);
    expect(await restarted.answer('482915')).toBe('wait');

    // Now the time equals waitUntil, which no longer counts as waiting.
    time.pass(1);
    expect(await restarted.answer('482915')).toBe('right');
    expect(restarted.view()).toMatchObject({ failures: 0, waitUntil: 0, locked: false });
  });

  test('the tenth wrong PIN in a row asks for sign-out, and a restart does not give more tries', async () => {
    const { lock, time, bridge } = await pinLock();
    const outcomes: string[] = [];
    for (let i = 0; i < pinLimits.signOutAfter; i++) {
      // The wait starts at the fifth failure alone, so this moves the clock once, before the sixth
      // try. Without it the remaining tries would give 'wait' and the count would stay at five.
      if (lock.now() < lock.view().waitUntil) time.pass(pinLimits.waitMs);
      outcomes.push(await lock.answer(String(100_000 + i)));
    }
    expect(outcomes).toEqual([...Array<string>(9).fill('wrong'), 'signOut']);
    expect(lock.view()).toMatchObject({ mustSignOut: true, locked: true });

    const restarted = await start(bridge, time.now);
    expect(restarted.view()).toMatchObject({ mustSignOut: true, locked: true });
    // The count of ten comes back from the store, and checkPin tests it before comparing any PIN,
    // so the right one is refused too.
    expect(await restarted.answer('482915')).toBe('signOut');
    expect(restarted.view().locked).toBe(true);
  });

  test('two tries sent at once are counted one after the other', async () => {
    const { lock } = await pinLock();
    // Four failures leave the count one short of the wait, so the order of the next two tries
    // decides both results.
    for (let i = 1; i < pinLimits.waitAfter; i++) await lock.answer('000000');
    const both = await Promise.all([lock.answer('000001'), lock.answer('482915')]);
    // The fifth wrong one starts the wait, so the right one sent with it is not taken.
    expect(both).toEqual(['wrong', 'wait']);
  });

  test('only a salted hash of the PIN is kept', async () => {
    const { bridge } = await pinLock(0, '482915');
    const kept = bridge.memory.get(LOCK_KEY)!;
    expect(kept).not.toContain('482915');
    const record = JSON.parse(kept) as LockRecord;
    expect(record.method).toBe('pin');
    expect(Object.keys(record.pin!).sort()).toEqual(['hash', 'salt']);
  });

  // A damaged record must not count as no lock, or spoiling the stored text would open the app.
  // checkPin gives 'wrong' without a comparison when the record has no hash.
  test.each([
    ['unreadable text', '{not json'],
    ['a PIN lock without its hash', '{"method":"pin","afterMs":0,"failures":0,"waitUntil":0}'],
  ])('%s in the store still locks, and no PIN opens it', async (_case, stored) => {
    const bridge = createFakeBridge();
    bridge.memory.set(LOCK_KEY, stored);
    const lock = await start(bridge, clock().now);
    expect(lock.view().locked).toBe(true);
    expect(await lock.answer('000000')).toBe('wrong');
    expect(lock.view().locked).toBe(true);
  });
});

describe('deep links', () => {
  test('wait while the lock asks and are carried out in order once it is answered', async () => {
    const { lock } = await pinLock();
    const carried: string[] = [];
    const carryOut = (url: string) => carried.push(url);
    lock.holdLink('org.quellora.app://healthDashboard/fitbit', carryOut);
    lock.holdLink('org.quellora.app://healthDashboard/garmin', carryOut);
    expect(await lock.answer('999999')).toBe('wrong');
    expect(carried).toEqual([]);
    // open takes the links out of the queue, marks the lock open and then carries them out in the
    // order they were held.
    await lock.answer('482915');
    expect(carried).toEqual(['org.quellora.app://healthDashboard/fitbit', 'org.quellora.app://healthDashboard/garmin']);
    lock.holdLink('org.quellora.app://callback?code=c', carryOut);
    // With the lock open, the link is carried out within the call itself, so nothing is awaited.
    expect(carried).toHaveLength(3);
  });

  test.each([
    [120_000, true],
    [30_000, false],
  ])(
    'a return link that comes before the app is reported back, %i ms away, waits for the lock: %s',
    async (away, waits) => {
      const { lock, time } = await pinLock(60_000);
      await lock.answer('482915');
      const carried: string[] = [];
      lock.wentToBackground();
      time.pass(away);
      // holdLink ends the trip itself before it decides: 120,000 ms is over the 60,000 allowed, so
      // the lock closes and the link is held, while after 30,000 ms it is carried out at once. The
      // cameToFront that follows finds no trip left to measure.
      lock.holdLink('org.quellora.app://callback?code=c', (url) => carried.push(url));
      lock.cameToFront();
      expect(lock.view().locked).toBe(waits);
      expect(carried).toHaveLength(waits ? 0 : 1);
    },
  );

  test('a sign-out while a PIN is being checked leaves no lock behind', async () => {
    const { lock, bridge } = await pinLock();
    const checking = lock.answer('482915');
    // The check has begun its slow hash by now; whenever the hash ends, its write must not outlive the sign-out.
    await new Promise((r) => setTimeout(r, 0));
    // The removal is queued behind the running check, so it comes after whatever that check
    // writes.
    await lock.clear();
    await checking;
    expect(bridge.memory.has(LOCK_KEY)).toBe(false);
    expect(lock.view().on).toBe(false);
  });

  test('held at the time a sign-out clears the lock are dropped', async () => {
    const { lock, bridge } = await pinLock();
    const carried: string[] = [];
    lock.holdLink('org.quellora.app://healthDashboard/fitbit', (url) => carried.push(url));
    // clear empties the queue without going through open, so the link is not carried out although
    // the lock ends up off.
    await lock.clear();
    expect(lock.view()).toMatchObject({ on: false, locked: false });
    expect(bridge.memory.has(LOCK_KEY)).toBe(false);
    expect(carried).toEqual([]);
  });
});

describe('setting the lock', () => {
  test('turning a PIN lock off asks for the PIN: a wrong one keeps it and counts', async () => {
    const { lock, bridge } = await pinLock();
    await lock.answer('482915');
    // The lock is open at this point. answer would return 'right' for any PIN, but turnOff checks
    // regardless.
    expect(await lock.turnOff('123456')).toBe('wrong');
    expect(lock.view()).toMatchObject({ on: true, failures: 1 });
    expect(await lock.turnOff('482915')).toBe('right');
    expect(lock.view().on).toBe(false);
    expect(bridge.memory.has(LOCK_KEY)).toBe(false);
  });

  // The first answer in each list confirms turnOn, the second goes to turnOff.
  test.each<[DeviceUnlock[], string, boolean]>([
    [['unlocked', 'cancelled'], 'cancelled', true],
    [['unlocked', 'unlocked'], 'right', false],
  ])('turning a device lock off with the phone answering %j gives %s, still on: %s', async (answers, outcome, on) => {
    const bridge = createFakeBridge({ deviceUnlocks: answers });
    const lock = createAppLock({ store: bridge.sessionStore, bridge, record: null });
    await lock.turnOn('device', 60_000);
    expect(await lock.turnOff()).toBe(outcome);
    expect(lock.view().on).toBe(on);
    expect(bridge.unlockRequests).toHaveLength(2);
  });

  test.each<DeviceUnlock>(['cancelled', 'unavailable'])(
    'a device lock the phone does not confirm (%s) is not set',
    async (answer) => {
      const bridge = createFakeBridge({ deviceUnlocks: [answer] });
      const lock = createAppLock({ store: bridge.sessionStore, bridge, record: null });
      expect(await lock.turnOn('device', 0)).toBe(answer);
      expect(lock.view().on).toBe(false);
      // The phone is asked before anything is saved, so a refusal leaves the store untouched.
      expect(bridge.memory.has(LOCK_KEY)).toBe(false);
    },
  );

  test('the time away is changed and kept', async () => {
    const { lock, bridge, time } = await pinLock(0);
    await lock.setAfter(300_000);
    // Read through a newly started lock, so the value has to come from the store and not from the
    // first lock's memory.
    expect((await start(bridge, time.now)).view().afterMs).toBe(300_000);
  });
});
