/*
 * Supplies the words of the lock screen and the arithmetic behind them. The sign-out limit is read
 * from `pinLimits` in both the fixed texts and the count of tries left, so the two agree.
 */
import { pinLimits, type Outcome } from './appLock';

export const lockTexts = {
  title: 'Quellora is locked',
  pinLabel: 'Enter your PIN',
  unlock: 'Unlock',
  deviceHint: 'Unlock with your fingerprint, face or the passcode of this phone.',
  signOutHint: 'Forgot your PIN, or cannot unlock? Sign out and sign in again with your password.',
  signOut: 'Sign out',
  signedOutTitle: 'Signed out',
  signedOut: `Signed out after ${pinLimits.signOutAfter} wrong PINs. Sign in with your password.`,
};

/**
 * Rounds up, so 1,500 ms left shows as 2 and 0 appears only once the wait is over; a past time
 * gives 0, not a negative.
 */
export function secondsLeft(waitUntil: number, now: number): number {
  return Math.max(0, Math.ceil((waitUntil - now) / 1000));
}

/** What a failed answer tells the user; null when there is nothing to say. */
export function outcomeText(outcome: Outcome | null, failures: number): string | null {
  switch (outcome) {
    case 'wrong': {
      const left = pinLimits.signOutAfter - failures;
      return `Wrong PIN. ${left === 1 ? '1 try' : `${left} tries`} left before you are signed out.`;
    }
    case 'cancelled':
      return 'Not unlocked. Try again, or sign out.';
    case 'unavailable':
      return 'This phone has no fingerprint, face or passcode set up to unlock with.';
    default:
      return null;
  }
}

export function waitText(seconds: number): string {
  return `Too many wrong PINs. Try again in ${seconds} s.`;
}
