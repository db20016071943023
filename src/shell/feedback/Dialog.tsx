import { useLayoutEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './dialog.css';

export interface DialogProps {
  show: boolean;
  onHide: () => void;
  /** Id of the element that names the dialog. */
  labelledBy: string;
  /** Slides and fades in, as the app's dialogs that open on a failure do. */
  fade?: boolean;
  children: ReactNode;
}

let openDialogs = 0;

/** The page behind an open dialog stays put; the last dialog to close lets it scroll again. */
function lockPage(): () => void {
  if (openDialogs++ === 0) {
    document.body.classList.add('modal-open');
    document.body.style.overflow = 'hidden';
  }
  return () => {
    if (--openDialogs > 0) return;
    document.body.classList.remove('modal-open');
    document.body.style.removeProperty('overflow');
  };
}

/**
 * Focus goes back where it was when the dialog opened. Where that element has gone in the meantime (a button drawn
 * anew once its request ended), it goes to the dialog or sheet still open beneath, rather than to the page itself.
 */
function restoreFocus(before: Element | null, dialog: HTMLDialogElement) {
  const lost = () =>
    !document.activeElement || document.activeElement === document.body || dialog.contains(document.activeElement);
  if (!lost()) return;
  if (before instanceof HTMLElement && before.isConnected) before.focus();
  if (!lost()) return;
  const beneath = [...document.querySelectorAll<HTMLElement>('.modal.show, .offcanvas.show')].filter(
    (d) => d !== dialog,
  );
  beneath.at(-1)?.focus();
}

/**
 * A centred dialog box over a dimmed page, in the platform's own modal dialog: the page behind cannot be reached
 * until it closes, Escape and a tap beside the box ask it to close (`onHide`), and focus goes back where it was.
 * The first screens of a start show one, so it takes no library and measures nothing while it opens.
 */
export function Dialog({ show, onHide, labelledBy, fade = false, children }: DialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const pressedBeside = useRef(false);

  useLayoutEffect(() => {
    const element = dialog.current;
    if (!show || !element) return;
    const before = document.activeElement;
    if (!element.open) element.showModal();
    // The dialog itself holds focus, as a screen reader then reads its name first; the first button does not.
    element.focus();
    const unlock = lockPage();
    return () => {
      unlock();
      if (element.open) element.close();
      restoreFocus(before, element);
    };
  }, [show]);

  if (!show) return null;
  const beside = (event: MouseEvent) => !(event.target as Element).closest('.modal-content');
  return createPortal(
    <dialog
      ref={dialog}
      className={`modal${fade ? ' fade' : ''} show`}
      aria-labelledby={labelledBy}
      tabIndex={-1}
      onCancel={(event) => {
        event.preventDefault();
        onHide();
      }}
      // Escape is this dialog's alone: a sheet of the dialog library under it listens on the document for it.
      onKeyDown={(event) => {
        if (event.key === 'Escape') event.stopPropagation();
      }}
      // Only a tap that starts and ends beside the box closes it: a drag out of the box is no such tap.
      onMouseDown={(event) => (pressedBeside.current = beside(event))}
      onClick={(event) => {
        if (pressedBeside.current && beside(event)) onHide();
        pressedBeside.current = false;
      }}
    >
      <div className="modal-dialog modal-dialog-centered">
        <div className="modal-content">{children}</div>
      </div>
    </dialog>,
    document.body,
  );
}
