/*
 * Checks how a button tied to one request behaves while that request loads, succeeds or fails, and
 * that it stays ordinary without one. The request states are built by hand, so no call is made;
 * the outcome is read from the DOM, the mock callbacks and the current location. The success tests
 * mostly concern order and repetition: refetch first, then back, then the path, once per request
 * id.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import type { RequestState } from '../api/requestState';
import { location, renderWithProviders } from '../../test/renderApp';
import { Button } from './Button';
import { paths } from '../paths';

/**
 * Defaults describe a request that is neither running nor settled; `over` is spread last, so a
 * test names only the flags it changes. The fixed id makes repeated renders count as the same
 * request.
 */
const state = (over: Partial<RequestState>): RequestState => ({
  isLoading: false,
  isSuccess: false,
  isError: false,
  requestId: 'r1',
  ...over,
});

describe('Button', () => {
  test('while loading it is disabled and shows the spinner with its loading label', () => {
    const onClick = vi.fn();
    renderWithProviders(
      <Button res={state({ isLoading: true })} loadingLabel="Signing In" onClick={onClick}>
        Sign In
      </Button>,
    );
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    // Two spaces lead the text: one follows the spinner, the other opens the label's fragment.
    expect(button.textContent).toBe('  Signing In');
    expect(button.querySelector('.spinner-border')).not.toBeNull();
    button.click();
    expect(onClick).not.toHaveBeenCalled();
  });

  test('noLabel shows the spinner alone', () => {
    renderWithProviders(
      <Button res={state({ isLoading: true })} loadingLabel="Saving" noLabel>
        Save
      </Button>,
    );
    // The space after the spinner is drawn even without a label, so the text is one space, not
    // empty.
    expect(screen.getByRole('button').textContent).toBe(' ');
  });

  test('after a success it waits for the refetch, then goes back, then to the path', async () => {
    const order: string[] = [];
    // Assigned only once `refetch` runs, which is why the first `waitFor` must pass before it is
    // called.
    let finishRefetch!: () => void;
    const refetch = vi.fn(() => {
      order.push('refetch');
      return new Promise<void>((resolve) => (finishRefetch = resolve));
    });
    renderWithProviders(
      <Button res={state({ isSuccess: true, data: {} })} refetch={refetch} navBack navigateTo="/vitals">
        Save
      </Button>,
      paths.uploadVitals,
    );
    await waitFor(() => expect(refetch).toHaveBeenCalledTimes(1));
    // The refetch promise is still pending, so neither navigation may have happened yet.
    expect(location.current).toBe(paths.uploadVitals);
    await act(async () => {
      finishRefetch();
      await Promise.resolve();
    });
    await waitFor(() => expect(location.current).toBe(paths.vitals));
    expect(order).toEqual(['refetch']);
  });

  test('a success runs its actions once, however often the screen redraws', async () => {
    const refetch = vi.fn();
    const success = state({ isSuccess: true, data: {} });
    // Every redraw passes a new state object and a new callback, but the id stays 'r1', so the
    // button's effect does not run again.
    function Redrawing() {
      const [n, setN] = useState(0);
      return (
        <>
          <button onClick={() => setN(n + 1)}>redraw {n}</button>
          <Button res={{ ...success }} refetch={() => refetch()}>
            Save
          </Button>
        </>
      );
    }
    const { user } = renderWithProviders(<Redrawing />);
    await user.click(screen.getByRole('button', { name: 'redraw 0' }));
    await user.click(screen.getByRole('button', { name: 'redraw 1' }));
    await waitFor(() => expect(refetch).toHaveBeenCalledTimes(1));
  });

  // In the opposite order, the step back would undo the move to the path.
  test('going back runs before going to the path', async () => {
    renderWithProviders(
      <Button res={state({ isSuccess: true, data: {} })} navBack navigateTo="/vitals">
        Save
      </Button>,
      ['/', paths.profile, paths.uploadVitals],
    );
    await waitFor(() => expect(location.current).toBe(paths.vitals));
  });

  test.each([
    ['absent', undefined],
    ['a plain value', 42],
  ])('with res %s it is an ordinary button', async (_case, res) => {
    const onClick = vi.fn();
    const { user } = renderWithProviders(
      <Button res={res} onClick={onClick}>
        Go
      </Button>,
    );
    await user.click(screen.getByRole('button', { name: 'Go' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a failure is reported beside the button', async () => {
    renderWithProviders(
      <Button res={state({ isError: true, error: { status: 'FETCH_ERROR', error: 'x' } })}>Send</Button>,
    );
    expect(await screen.findByRole('dialog')).toHaveTextContent('No Internet');
  });
});
