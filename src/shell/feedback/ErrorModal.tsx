import { useId, useLayoutEffect, useRef, useState } from 'react';
import { useCloseOnBack } from '../layout/useCloseOnBack';
import { Dialog } from './Dialog';
import { claimDialog, releaseDialog, type DialogClaim } from './dialogSlot';

export interface ErrorModalProps {
  title: string;
  message: string;
}

/** Opens once when shown; closing it is final for as long as it stays shown. */
export function ErrorModal({ title, message }: ErrorModalProps) {
  const anchor = useRef<HTMLSpanElement>(null);
  const [open, setOpen] = useState(false);
  const claimed = useRef<DialogClaim | null>(null);
  const titleId = useId();

  useLayoutEffect(() => {
    const claim: DialogClaim = { anchor: () => anchor.current, grant: () => setOpen(true) };
    claimed.current = claim;
    claimDialog(claim);
    return () => releaseDialog(claim);
  }, []);

  // A closed dialog that stays on the screen must not keep later failures from being shown.
  const close = () => {
    setOpen(false);
    if (claimed.current) releaseDialog(claimed.current);
  };
  useCloseOnBack(open, close);

  return (
    <>
      <span ref={anchor} hidden />
      <Dialog show={open} onHide={close} labelledBy={titleId} fade>
        <div className="modal-header">
          <h5 className="modal-title" id={titleId}>
            {title}
          </h5>
          <button type="button" className="btn-close" aria-label="Close" onClick={close} />
        </div>
        <div className="modal-body">{message}</div>
        <div className="modal-footer">
          <button type="button" className="btn btn-secondary" onClick={close}>
            Close
          </button>
        </div>
      </Dialog>
    </>
  );
}
