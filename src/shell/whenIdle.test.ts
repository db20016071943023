/*
 * Uses a fake clock to show that `whenStartIsOver` holds work back and that cancelling drops it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { whenStartIsOver } from './whenIdle';

afterEach(() => vi.useRealTimers());

describe('work for after the start', () => {
  test('runs at an idle moment only once the page has been loaded a while, and not at all once cancelled', () => {
    vi.useFakeTimers();
    const work = vi.fn();
    const cancelled = vi.fn();
    whenStartIsOver(work, 3000);
    const cancel = whenStartIsOver(cancelled, 3000);
    vi.advanceTimersByTime(2999);
    expect(work).not.toHaveBeenCalled();
    cancel();
    // 2999 + 1000 = 3999 ms covers the 3000 ms wait plus the 500 ms timer used without idle
    // callbacks.
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
