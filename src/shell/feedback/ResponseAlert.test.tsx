/*
 * Checks what a failed request shows the user: a dialog whose title and text depend on the status
 * and message, a sign-out without a dialog for a 401, or nothing when there is no failure.
 * Hand-made responses go straight into the component, and the results are read from the dialog or
 * the store.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import type { RequestState } from '../api/requestState';
import { renderWithProviders } from '../../test/renderApp';
import { ResponseAlert } from './ResponseAlert';

const failed = (error: RequestState['error']): RequestState => ({
  isError: true,
  isLoading: false,
  isSuccess: false,
  error,
  requestId: 'r1',
});

describe('ResponseAlert', () => {
  // A 400 is matched before its message is looked at, so it stays "Bad Request" with an empty
  // body; a 500 with an empty message falls through to the general text.
  test.each([
    [
      'no reply',
      { status: 'FETCH_ERROR', error: 'TypeError: Failed to fetch' },
      'No Internet',
      'Kindly check your internet connection.',
    ],
    ['a 400 with a message', { status: 400, data: { message: 'Email taken' } }, 'Bad Request', 'Email taken'],
    ['a 400 without a message', { status: 400, data: {} }, 'Bad Request', ''],
    ['a 404 with a message', { status: 404, data: { message: 'No such document' } }, 'Bad Request', 'No such document'],
    ['a 429 with a message', { status: 429, data: { message: 'Slow down' } }, 'Bad Request', 'Slow down'],
    ['a 500 without a message', { status: 500, data: { message: '' } }, 'Error', 'Something went wrong'],
    [
      'a reply that is not JSON',
      { status: 'PARSING_ERROR', originalStatus: 502, data: '<html>', error: 'x' },
      'Error',
      'Something went wrong',
    ],
  ] as const)('%s shows "%s"', async (_case, error, title, message) => {
    renderWithProviders(<ResponseAlert response={failed(error)} />);
    const dialog = await screen.findByRole('dialog');
    expect(dialog.querySelector('.modal-title')).toHaveTextContent(title);
    // Compared exactly, because `toHaveTextContent` accepts partial matches and could not prove
    // the empty body.
    expect(dialog.querySelector('.modal-body')?.textContent).toBe(message);
  });

  // The session starts with a token, so the nulls in the store show that it was cleared.
  test('a 401 signs out and drops the cache without a dialog', async () => {
    const { store } = renderWithProviders(
      <ResponseAlert response={failed({ status: 401, data: { message: 'x' } })} />,
      '/',
      {
        token: 'abc',
      },
    );
    await waitFor(() => expect(store.getState().auth).toEqual({ authToken: null, authType: null }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test.each([
    ['absent', undefined],
    ['successful', { isError: false, isLoading: false, isSuccess: true, data: {} }],
    ['not a request state', 'oops'],
  ])('shows nothing when the response is %s', async (_case, response) => {
    renderWithProviders(<ResponseAlert response={response} />);
    // The dialog opens asynchronously, so checking at once would pass even if one were coming.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
