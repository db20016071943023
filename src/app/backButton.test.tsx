/*
 * Checks what a press of the phone's back button does, first through the rendered app and then
 * through the bare decision function. The long test stacks a dialog on a sheet on a screen with
 * history, and each press must undo just one layer. The fake bridge has to be made ready before it
 * is pressed, and it counts exits, so leaving the app can be checked.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { createFakeBridge } from '../bridge/fakeBridge';
import { paths } from '../shell/paths';
import { server } from '../test/server';
import { location, renderApp } from '../test/renderApp';
import { backButtonStep } from './backButtonStep';

/**
 * Filled in well enough that the test only has to tick the confirmation before saving; the mocked
 * 400 then opens the dialog.
 */
const profile = {
  name: 'asha rao',
  email: 'asha@example.test',
  mobile: 919876543210,
  gender: 'Female',
  height: 170,
  weight: '64',
  heightUnit: 'cm',
  weightUnit: 'kg',
  isComplete: 'true',
};

async function ready(bridge: ReturnType<typeof createFakeBridge>) {
  act(() => bridge.fireReady());
  // The listeners are installed once the bridge's own calls have answered.
  await act(() => new Promise((r) => setTimeout(r, 5)));
}

/**
 * canGoBack is what the bridge reports about history, true unless a test says otherwise. The wait
 * inside act lets the resulting close or navigation finish before the next check.
 */
const press = (bridge: ReturnType<typeof createFakeBridge>, canGoBack = true) =>
  act(async () => {
    bridge.pressBack(canGoBack);
    await new Promise((r) => setTimeout(r, 20));
  });

describe('the phone back button', () => {
  test('closes the dialog, then the sheet under it, then goes back, then leaves the app', async () => {
    // Within one call the first matching handler answers, so the wildcard has to come last or it
    // would answer the profile request with an empty list.
    server.use(
      http.get('*/api/profile', () => HttpResponse.json(profile)),
      http.put('*/api/profile', () => HttpResponse.json({ message: 'Height looks wrong' }, { status: 400 })),
      http.get('*/api/*', () => HttpResponse.json([])),
    );
    const bridge = createFakeBridge();
    // Home lies behind the profile, giving the third press somewhere to go.
    const { user } = renderApp([paths.home, paths.profile], { token: 'tok', bridge });
    await user.click(await screen.findByRole('button', { name: 'Edit Profile' }));
    const sheet = await screen.findByRole('dialog');
    // The phone field can appear later than the sheet around it, so the form is used only once the
    // field is there.
    await waitFor(() => expect(sheet.querySelector('.react-tel-input')).not.toBeNull());
    await user.click(screen.getByLabelText(/I confirm that the information provided/));
    await user.click(within(sheet).getByRole('button', { name: 'Save Profile' }));
    await screen.findByText('Height looks wrong');
    await ready(bridge);

    await press(bridge);
    await waitFor(() => expect(screen.queryByText('Height looks wrong')).toBeNull());
    expect(screen.getByRole('dialog')).toHaveTextContent('Save Profile');
    expect(location.current).toBe(paths.profile);

    await press(bridge);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(location.current).toBe(paths.profile);

    await press(bridge);
    await waitFor(() => expect(location.current).toBe(paths.home));
    await waitFor(() => expect(screen.getByRole('link', { name: 'Document' })).toHaveAttribute('aria-current', 'page'));
    // The first screen is fetched on first use; until it is shown the move back has not finished.
    await waitFor(() => expect(document.querySelector('.loading-screen')).toBeNull());
    expect(bridge.exits.count).toBe(0);

    // canGoBack is still true here, yet the press leaves the app, because being at the landing
    // screen outranks history.
    await press(bridge);
    expect(bridge.exits.count).toBe(1);
    expect(location.current).toBe(paths.home);
  });

  test('without a bridge nothing listens for it', async () => {
    // The copy shares the original's exits object, so an exit would still be counted here.
    const bridge = { ...createFakeBridge(), isNative: false };
    renderApp(paths.home, { bridge });
    await screen.findByRole('heading', { name: 'Welcome' });
    await ready(bridge);
    await press(bridge);
    expect(bridge.exits.count).toBe(0);
  });

  // An open overlay wins even at the landing screen with no history. Without one, only a screen
  // away from the landing with history behind it goes back.
  test.each([
    [{ overlayOpen: true, atLanding: true, canGoBack: false }, 'close-overlay'],
    [{ overlayOpen: false, atLanding: false, canGoBack: true }, 'back'],
    [{ overlayOpen: false, atLanding: true, canGoBack: true }, 'exit'],
    // Opened straight at a screen by a link, with nothing behind it.
    [{ overlayOpen: false, atLanding: false, canGoBack: false }, 'exit'],
  ] as const)('%j: %s', (place, step) => {
    expect(backButtonStep(place)).toBe(step);
  });
});
