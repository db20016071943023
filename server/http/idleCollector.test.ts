/*
 * Checks the idle collector with a stubbed gc, fake timers and a clock moved by hand, so nothing
 * waits for real time.
 */
import Fastify from 'fastify';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { collectWhenIdle } from './idleCollector';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

test('garbage is collected once after a burst of requests has been followed by quiet, and not again until more work', async () => {
  const gc = vi.fn();
  vi.stubGlobal('gc', gc);
  let clock = 0;
  const app = Fastify();
  app.get('/', async () => 'ok');
  collectWhenIdle(app, 10_000, () => clock);
  await app.ready();
  // Clock and timers move together: idleness is measured by the clock but looked at when the
  // interval fires, every 5,000 ms here.
  const quiet = async (ms: number) => {
    clock += ms;
    await vi.advanceTimersByTimeAsync(ms);
  };

  await quiet(10_000);
  expect(gc).toHaveBeenCalledTimes(1); // what starting left behind
  await app.inject('/');
  await quiet(5_000);
  await app.inject('/');
  await quiet(5_000);
  // Ten seconds after the first request but five after the second, which started the wait again.
  expect(gc).toHaveBeenCalledTimes(1);
  await quiet(10_000);
  expect(gc).toHaveBeenCalledTimes(2);
  await quiet(60_000);
  expect(gc).toHaveBeenCalledTimes(2);
  await app.close();
});

test('without --expose-gc nothing is scheduled', async () => {
  vi.stubGlobal('gc', undefined);
  const app = Fastify();
  collectWhenIdle(app);
  expect(vi.getTimerCount()).toBe(0);
  await app.close();
});
