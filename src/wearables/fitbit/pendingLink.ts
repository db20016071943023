/** The one attempt under way, kept where a fresh start of the app at "/callback" finds it. */
export const VERIFIER_KEY = 'fitbit_code_verifier';
export const STATE_KEY = 'fitbit_oauth_state';

export interface PendingLink {
  verifier: string | null;
  state: string | null;
}

export function savePendingLink(verifier: string, state: string): void {
  localStorage.setItem(VERIFIER_KEY, verifier);
  localStorage.setItem(STATE_KEY, state);
}

export function readPendingLink(): PendingLink {
  return { verifier: localStorage.getItem(VERIFIER_KEY), state: localStorage.getItem(STATE_KEY) };
}

export function dropPendingLink(): void {
  localStorage.removeItem(VERIFIER_KEY);
  localStorage.removeItem(STATE_KEY);
}
