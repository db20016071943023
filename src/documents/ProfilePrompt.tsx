import { lazy, Suspense, useState } from 'react';
import { Dialog } from '../shell/feedback/Dialog';
import picture from '../assets/profilePrompt.svg';

export interface ProfilePromptProps {
  confirmLabel: string;
  dismissLabel: string;
}

// The editor brings the phone-number field and the select library; they are fetched once it is asked for.
const ProfileOffCanvas = lazy(() =>
  import('../profile/ProfileOffCanvas').then((m) => ({ default: m.ProfileOffCanvas })),
);

/** Opens as soon as it is shown and leads to its own profile editor, over the screen that holds it. */
export function ProfilePrompt({ confirmLabel, dismissLabel }: ProfilePromptProps) {
  const [open, setOpen] = useState(true);
  const [editing, setEditing] = useState(false);
  const [asked, setAsked] = useState(false);
  // Opened with the first screen of a start, so without the fade: it is in view at once.
  return (
    <>
      <Dialog show={open} onHide={() => setOpen(false)} labelledBy="profile-prompt-title">
        <div className="modal-body profile-prompt text-center p-4">
          <h2 id="profile-prompt-title" className="h5 fw-bold mb-2">
            Complete Your Profile for a Tailored Experience
          </h2>
          <div className="heading-bar mx-auto mb-3" />
          <p className="text-secondary mb-3">
            Your health metrics and personalized insights depend on the details you provide.
          </p>
          <img src={picture} alt="" className="profile-prompt-picture w-100 mb-3" />
          <div className="d-flex gap-2 mb-3">
            <button
              type="button"
              className="btn btn-outline-primary rounded-pill flex-fill"
              onClick={() => setOpen(false)}
            >
              {dismissLabel}
            </button>
            <button
              type="button"
              className="btn btn-primary rounded-pill flex-fill"
              onClick={() => {
                setOpen(false);
                setAsked(true);
                setEditing(true);
              }}
            >
              {confirmLabel}
            </button>
          </div>
          <p className="small text-muted mb-0">
            Your information is safe and secure with Quellora. You can update your profile anytime in Settings.
          </p>
        </div>
      </Dialog>
      {asked && (
        <Suspense fallback={null}>
          <ProfileOffCanvas show={editing} onHide={() => setEditing(false)} />
        </Suspense>
      )}
    </>
  );
}
