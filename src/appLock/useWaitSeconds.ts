import { useEffect, useState } from 'react';
import { secondsLeft } from './lockTexts';

/** The seconds left of a PIN wait, by the lock's own clock; the timer only redraws the count. */
export function useWaitSeconds(waitUntil: number, now: () => number): number {
  const [, redraw] = useState(0);
  const left = secondsLeft(waitUntil, now());
  useEffect(() => {
    if (left === 0) return;
    const timer = setInterval(() => redraw((n) => n + 1), 500);
    return () => clearInterval(timer);
  }, [left]);
  return left;
}
