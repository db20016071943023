/*
 * Exercises the modal dialog's contract with its owner: Escape or a tap beside the box only asks
 * to close through `onHide`, and the owner decides. Events are fired directly on the elements,
 * with `cancel` sent by hand to stand for the browser's reaction to Escape. The later tests cover
 * what outlives one dialog: where focus returns and how long the page behind stays locked.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import Offcanvas from 'react-bootstrap/Offcanvas';
import { describe, expect, test, vi } from 'vitest';
import { Dialog } from './Dialog';

/**
 * The label goes into the title's id as well, so two boxes on one page keep separate accessible
 * names.
 */
function Box({ onHide = () => undefined, label = 'Note' }: { onHide?: () => void; label?: string }) {
  return (
    <Dialog show onHide={onHide} labelledBy={`title-${label}`}>
      <h2 id={`title-${label}`}>{label}</h2>
      <button type="button">Inside</button>
    </Dialog>
  );
}

describe('dialog box', () => {
  test('is a modal dialog named by its title, holding focus, and Escape asks it to close without closing it', () => {
    const onHide = vi.fn();
    render(<Box onHide={onHide} />);
    const dialog = screen.getByRole('dialog', { name: 'Note' });
    expect(dialog).toHaveProperty('open', true);
    expect(dialog).toHaveFocus();
    // It must be cancelable, or `defaultPrevented` would stay false even when the handler calls
    // `preventDefault`.
    const cancel = new Event('cancel', { cancelable: true });
    fireEvent(dialog, cancel);
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(cancel.defaultPrevented).toBe(true);
  });

  test.each([
    ['a tap beside the box', 1, 'beside', 'beside'],
    ['a tap in the box', 0, 'inside', 'inside'],
    ['a drag from the box to beside it', 0, 'inside', 'beside'],
  ])('%s asks it to close %i time(s)', (_, times, down, up) => {
    const onHide = vi.fn();
    render(<Box onHide={onHide} />);
    // The dialog element itself counts as beside, since it lies outside `.modal-content`; the
    // button lies within it. In the drag case the press lands on the button, so the click on the
    // dialog is ignored and the count stays 0.
    const at = { beside: screen.getByRole('dialog'), inside: screen.getByRole('button', { name: 'Inside' }) };
    fireEvent.mouseDown(at[down as keyof typeof at]);
    fireEvent.click(at[up as keyof typeof at]);
    expect(onHide).toHaveBeenCalledTimes(times);
  });

  test('Escape over a sheet of the dialog library asks only the dialog on top to close', async () => {
    const sheetHides = vi.fn();
    const onHide = vi.fn();
    render(
      <>
        <Offcanvas show onHide={sheetHides} aria-label="Sheet">
          <Offcanvas.Body>Sheet</Offcanvas.Body>
        </Offcanvas>
        <Box onHide={onHide} />
      </>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Note' });
    // A synthetic key press triggers no `cancel`, so both events are fired: the key must not reach
    // the sheet's listener on the document, and the cancel must reach `onHide` once.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Inside' }), { key: 'Escape', keyCode: 27 });
    fireEvent(dialog, new Event('cancel', { cancelable: true }));
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(sheetHides).not.toHaveBeenCalled();
  });

  test.each([
    ['to the button that opened it', false, 'Open'],
    ['to the sheet beneath when that button is gone', true, 'Sheet'],
  ])('closing gives focus back %s', (_, buttonGoes, focused) => {
    function Opener() {
      const [open, setOpen] = useState(false);
      // The classes are what the dialog searches for when it needs a place beneath it for focus,
      // and `tabIndex` lets this div receive it. With `buttonGoes`, the opener is removed in the
      // same commit that shows the dialog, and the button drawn after closing is a new element.
      return (
        <div className="offcanvas show" tabIndex={-1} aria-label="Sheet" role="region">
          {!(open && buttonGoes) && <button onClick={() => setOpen(true)}>Open</button>}
          {open && <Box onHide={() => setOpen(false)} />}
        </div>
      );
    }
    render(<Opener />);
    const opener = screen.getByRole('button', { name: 'Open' });
    // `fireEvent.click` does not move focus, so it is set by hand for the dialog to have something
    // to return to.
    opener.focus();
    fireEvent.click(opener);
    expect(screen.getByRole('dialog')).toHaveFocus();
    fireEvent(screen.getByRole('dialog'), new Event('cancel', { cancelable: true }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(
      focused === 'Open' ? screen.getByRole('button', { name: 'Open' }) : screen.getByRole('region', { name: 'Sheet' }),
    );
  });

  // The lock is a count of open dialogs: 2 at the start, 1 after the first closes, when the class
  // must remain, and 0 after the second, when class and overflow are removed.
  test('the page stays locked until the last open dialog closes', () => {
    function Two() {
      const [first, setFirst] = useState(true);
      const [second, setSecond] = useState(true);
      return (
        <>
          {first && <Box label="First" />}
          {second && <Box label="Second" />}
          <button onClick={() => setFirst(false)}>close first</button>
          <button onClick={() => setSecond(false)}>close second</button>
        </>
      );
    }
    render(<Two />);
    expect(document.body).toHaveClass('modal-open');
    expect(document.body.style.overflow).toBe('hidden');
    fireEvent.click(screen.getByText('close first'));
    expect(document.body).toHaveClass('modal-open');
    fireEvent.click(screen.getByText('close second'));
    expect(document.body).not.toHaveClass('modal-open');
    expect(document.body.style.overflow).toBe('');
  });
});
