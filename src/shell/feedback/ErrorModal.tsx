import { useLayoutEffect, useRef, useState } from 'react';
import Modal from 'react-bootstrap/Modal';
import { claimDialog, releaseDialog, type DialogClaim } from './dialogSlot';

export interface ErrorModalProps {
  title: string;
  message: string;
}

/** Opens once when shown; closing it is final for as long as it stays shown. */
export function ErrorModal({ title, message }: ErrorModalProps) {
  const anchor = useRef<HTMLSpanElement>(null);
  const [open, setOpen] = useState(false);

  useLayoutEffect(() => {
    const claim: DialogClaim = { anchor: () => anchor.current, grant: () => setOpen(true) };
    claimDialog(claim);
    return () => releaseDialog(claim);
  }, []);

  return (
    <>
      <span ref={anchor} hidden />
      <Modal show={open} onHide={() => setOpen(false)} centered>
        <Modal.Header closeButton>
          <Modal.Title as="h5">{title}</Modal.Title>
        </Modal.Header>
        <Modal.Body>{message}</Modal.Body>
        <Modal.Footer>
          <button type="button" className="btn btn-secondary" onClick={() => setOpen(false)}>
            Close
          </button>
        </Modal.Footer>
      </Modal>
    </>
  );
}
