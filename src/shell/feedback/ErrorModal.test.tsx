/*
 * Checks that error dialogs share a single slot. Each dialog claims the slot when it mounts, and
 * closing it gives the slot up even though the component stays on the screen. The tests vary when
 * the claims arrive: together, while another dialog is open, or after it was closed.
 */
import { screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, test } from 'vitest';
import { renderWithProviders } from '../../test/renderApp';
import { ErrorModal } from './ErrorModal';

function TwoDialogs({ showSecond = true }: { showSecond?: boolean }) {
  return (
    <div>
      <ErrorModal title="Screen Error" message="first placed" />
      {showSecond && <ErrorModal title="Bad Request" message="second placed" />}
    </div>
  );
}

describe('error dialogs', () => {
  // Both claims are made in one commit and decided together in a microtask, where position in the
  // document settles the winner; hence the wait with `findAllByRole`.
  test('of two dialogs shown together, only the one placed first opens', async () => {
    renderWithProviders(<TwoDialogs />);
    const dialogs = await screen.findAllByRole('dialog');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toHaveTextContent('first placed');
  });

  // A claim that loses to an open dialog is dropped, not queued, so freeing the slot later does
  // not bring it up.
  test('a dialog that appears while another is open stays closed, even after the first is closed', async () => {
    function Later() {
      const [later, setLater] = useState(false);
      return (
        <>
          <ErrorModal title="Error" message="already open" />
          <button onClick={() => setLater(true)}>more</button>
          {later && <ErrorModal title="Error" message="came later" />}
        </>
      );
    }
    const { user } = renderWithProviders(<Later />);
    await screen.findByRole('dialog');
    // The backdrop makes the page inert for pointer clicks; the button is reached through the DOM.
    screen.getByText('more').click();
    // Nothing appears that could be awaited, so a short pause gives the second claim time to be
    // decided before the count.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The header's cross and the footer's button are both named "Close"; the last match is the
    // footer's.
    await user.click(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByText('came later')).toBeNull();
  });

  test('closing a dialog and drawing the screen again does not reopen it', async () => {
    function Typing() {
      const [text, setText] = useState('');
      return (
        <>
          <ErrorModal title="Error" message="once" />
          <input aria-label="field" value={text} onChange={(e) => setText(e.target.value)} />
        </>
      );
    }
    const { user } = renderWithProviders(<Typing />);
    await screen.findByRole('dialog');
    await user.click(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Typing redraws the parent at each letter, but the claim is made on mount only, so the closed
    // dialog does not ask again.
    await user.type(screen.getByLabelText('field'), 'abc');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The first dialog stays mounted after closing. If it kept the slot until it unmounted, the new
  // failure's claim would be dropped and the user would see nothing.
  test('a failure that comes after the open dialog was closed brings its own dialog', async () => {
    function LaterFailure() {
      const [failed, setFailed] = useState(false);
      return (
        <>
          <ErrorModal title="Error" message="closed, yet still shown" />
          <button onClick={() => setFailed(true)}>send</button>
          {failed && <ErrorModal title="Bad Request" message="the new failure" />}
        </>
      );
    }
    const { user } = renderWithProviders(<LaterFailure />);
    await screen.findByRole('dialog');
    await user.click(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'send' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('the new failure');
  });
});
