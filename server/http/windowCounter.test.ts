/*
 * Fills the in-memory counter past its pruning threshold and checks which windows survive.
 */
import { describe, expect, test } from 'vitest';
import { createCounter } from './windowCounter';

describe('window counters', () => {
  test('pruning a crowded table drops ended windows only, never a live lockout', () => {
    let clock = 0;
    const counter = createCounter({ limit: 2, windowMs: 1000, now: () => clock });
    // Leaves 50,002 keys, since pruning needs more than 50,000. At 1000 their windows have ended,
    // while the victim's, begun at 500, runs until 1500.
    for (let i = 0; i <= 50_001; i++) counter.hit(`passer-by ${i}`);
    clock = 500;
    counter.hit('victim');
    counter.hit('victim');
    expect(counter.exhausted('victim')).toBe(true);
    // The first look-up after the passers-by's windows end prunes the table.
    clock = 1000;
    counter.hit('newcomer');
    expect(counter.exhausted('victim')).toBe(true);
    expect(counter.retryAfterMs('victim')).toBe(500);
    expect(counter.peek('passer-by 7').count).toBe(0);
  });
});
