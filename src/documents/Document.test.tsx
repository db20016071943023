/*
 * Renders the app at its home address with a token, over a backend whose documents, profile and
 * notifications each test sets. The tests follow what the user sees there: the document list and
 * its type filter, the profile prompt, and the toasts for unread notifications.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { location, renderApp } from '../test/renderApp';
import { paths } from '../shell/paths';
import { documentRecord, documentsBackend } from '../test/testDocuments';

/**
 * A function, so each call reads the list as it is now. An empty list gives an empty array, while
 * a missing list throws.
 */
const rows = () => within(screen.getByRole('list', { name: 'Documents' })).queryAllByRole('link');

describe('documents home', () => {
  test('offers each type once and shows the documents of the chosen types', async () => {
    // Two records share a type, so three documents must give two options, and choosing
    // Prescription must leave 1 and 3.
    documentsBackend({
      docs: [
        documentRecord(1, { type: 'Prescription', createdAt: '2024-03-05T10:00:00' }),
        documentRecord(2, { type: 'Lab-Report' }),
        documentRecord(3, { type: 'Prescription' }),
      ],
    });
    const { user } = renderApp('/', { token: 'tok' });
    expect(await screen.findByText('Welcome, Asha Rao')).toBeInTheDocument();
    expect(rows().map((r) => r.getAttribute('href'))).toEqual([
      '/documentView/1',
      '/documentView/2',
      '/documentView/3',
    ]);
    // Type and date are separate pieces of text that join without a space. The createdAt value has
    // no zone and is read as local time, so the day is the same wherever the test runs.
    expect(rows()[0]).toHaveTextContent('PrescriptionTue Mar 05 2024');

    await user.click(screen.getByLabelText('Filter by type'));
    // The drop-down's code comes with the first tap, and the menu opens once it is in.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Prescription', 'Lab-Report']);
    await user.click(screen.getByRole('option', { name: 'Prescription' }));
    expect(rows().map((r) => r.getAttribute('href'))).toEqual(['/documentView/1', '/documentView/3']);

    // Taking away the one chosen type clears the filter, so all three rows return.
    await user.click(screen.getByRole('button', { name: /Remove Prescription/ }));
    expect(rows()).toHaveLength(3);

    await user.click(screen.getByRole('button', { name: 'Show all' }));
    expect(location.current).toBe(paths.documentList);
  });

  test('an incomplete profile brings the prompt on each opening; Complete Profile opens the editor in place', async () => {
    documentsBackend({ profile: { isComplete: 'false', name: '' } });
    const { user } = renderApp('/', { token: 'tok' });
    // A string is matched against the element's whole trimmed text, so this also shows that no
    // name follows the comma.
    expect(await screen.findByText('Welcome,')).toBeInTheDocument();
    const prompt = await screen.findByRole('dialog', { name: 'Complete Your Profile for a Tailored Experience' });
    await user.click(within(prompt).getByRole('button', { name: 'Complete Profile' }));
    expect(await screen.findByText('Let’s Get to Know You Better!')).toBeInTheDocument();
    expect(location.current).toBe('/');
  });

  // The string 'false' brings the prompt in the test above, but the boolean does not; the cast
  // lets the boolean past the profile's type.
  test.each([
    ['the boolean false', false as unknown as 'false'],
    ['"true"', 'true' as const],
  ])('a profile marked %s shows no prompt', async (_name, isComplete) => {
    documentsBackend({ profile: { isComplete } });
    renderApp('/', { token: 'tok' });
    // Waits for the loaded page first, since a missing dialog would prove nothing before the
    // profile has arrived.
    await screen.findByText('Welcome, Asha Rao');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('each unread notification is a toast once per run, also after leaving and coming back', async () => {
    // Only 701 may appear: 702 is already read, and the last is unread but has the id 0.
    const calls = documentsBackend({
      notifications: [
        { id: 701, read: false, type: 'success', title: 'Document read', message: 'Your report is ready.' },
        { id: 702, read: true, type: 'info', title: 'Old', message: 'Already read.' },
        { id: 0, read: false, type: 'info', title: 'Zero', message: 'Never shown.' },
      ],
    });
    const { user } = renderApp('/', { token: 'tok' });
    expect(await screen.findByText('Your report is ready.')).toBeInTheDocument();
    expect(screen.queryByText('Already read.')).toBeNull();
    expect(screen.queryByText('Never shown.')).toBeNull();
    expect(screen.getByTestId('unread-dot')).toBeInTheDocument();

    await user.click(screen.getByRole('link', { name: 'Vitals' }));
    await screen.findByText('Your Wellness Overview');
    await user.click(screen.getByRole('link', { name: 'Document' }));
    await screen.findByText('Welcome, Asha Rao');
    // The second request shows that coming back really fetched the list again, so a single toast
    // is not just the result of a skipped fetch.
    await waitFor(() => expect(calls.notificationLists).toBe(2));
    // Gives a repeated toast time to appear; checking at once could pass too early.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.getAllByText('Your report is ready.')).toHaveLength(1);
  });
});
