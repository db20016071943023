export type BackButtonStep = 'close-overlay' | 'back' | 'exit';

export interface BackButtonPlace {
  /** A dialog or sheet is open. */
  overlayOpen: boolean;
  /** The first screen of the route table in force. */
  atLanding: boolean;
  /** The web view has an entry to go back to. */
  canGoBack: boolean;
}

/** The phone's back button as in any Android app: the top dialog or sheet first, then back, and out from the first screen. */
export function backButtonStep({ overlayOpen, atLanding, canGoBack }: BackButtonPlace): BackButtonStep {
  if (overlayOpen) return 'close-overlay';
  return canGoBack && !atLanding ? 'back' : 'exit';
}
