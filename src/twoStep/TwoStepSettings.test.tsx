/*
 * Drives the two-step settings through the rendered app against a small backend that remembers
 * whether two-step sign-in is on. Confirming a setup or turning it off flips that switch, and the
 * next status request reports the new state, so the tests can tell whether the screen reloads it.
 * Request bodies are recorded by route for checking afterwards. Each test starts from its own
 * backend, created before rendering with the switch on or off.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { server } from '../test/server';
import { renderApp } from '../test/renderApp';
import { paths } from '../shell/paths';

/**
 * Ten distinct codes, code0-abcde to code9-abcde; the order matters, since the list on screen is
 * compared item by item.
 */
const codes = Array.from({ length: 10 }, (_, i) => `code${i}-abcde`);
/**
 * Sent unchanged for every setup request. The key has 32 characters, which the screen shows as
 * eight groups of four.
 */
const setup = {
  secret: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
  otpauthUrl: 'otpauth://totp/Quellora:mira%40example.test?secret=JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP&issuer=Quellora',
  qrCode: 'data:image/svg+xml;base64,PHN2Zy8+',
};

/** A backend that keeps the switch and records what each route was sent. */
function twoStepBackend(enabled: boolean) {
  // Kept in an object that the handlers share, so a change made by one route is seen by the next
  // status request.
  const state = { enabled };
  const sent: Record<string, unknown[]> = { setup: [], confirm: [], disable: [] };
  server.use(
    http.get('*/api/account/twoStep', () =>
      HttpResponse.json({ enabled: state.enabled, recoveryCodesLeft: state.enabled ? 7 : 0 }),
    ),
    http.post('*/api/account/twoStep/setup', async ({ request }) => {
      // Recorded but not checked: any credentials, or none, get the same setup back.
      sent.setup.push(await request.json());
      return HttpResponse.json(setup);
    }),
    http.post('*/api/account/twoStep/confirm', async ({ request }) => {
      const body = (await request.json()) as { code: string };
      sent.confirm.push(body);
      // A wrong code leaves the switch off, so the same setup can be confirmed on a later try.
      if (body.code !== '654321') return HttpResponse.json({ message: 'That code does not match.' }, { status: 400 });
      state.enabled = true;
      return HttpResponse.json({ recoveryCodes: codes });
    }),
    http.post('*/api/account/twoStep/disable', async ({ request }) => {
      const body = (await request.json()) as Record<string, string>;
      sent.disable.push(body);
      // Just the code is compared. A request with a recovery code has no code field, so it is
      // refused, which gives the test below its failing first attempt.
      if (body.code !== '111222')
        return HttpResponse.json({ message: 'The password or the code is not right.' }, { status: 400 });
      state.enabled = false;
      return HttpResponse.json({ message: 'Two-step sign-in is off.' });
    }),
    http.get('*/api/*', () => HttpResponse.json([])),
  );
  return sent;
}

describe('two-step sign-in settings', () => {
  test('the profile leads to it', async () => {
    twoStepBackend(false);
    // Added after the backend's handlers and so matched before its catch-all, which would answer
    // the profile request with an empty array.
    server.use(
      http.get('*/api/profile', () => HttpResponse.json({ name: 'Mira', email: 'm@x.test', mobile: '', gender: '' })),
    );
    const { user } = renderApp(paths.profile, { token: 't' });
    await user.click(await screen.findByRole('link', { name: 'Two-step sign-in' }));
    expect(await screen.findByRole('heading', { name: 'Two-step sign-in' })).toBeInTheDocument();
  });

  test('turning it on shows the QR code and the key, confirms with a code and shows the recovery codes once', async () => {
    const sent = twoStepBackend(false);
    const { user } = renderApp(paths.twoStepSignIn, { token: 't' });
    await user.click(await screen.findByRole('button', { name: 'Turn on two-step sign-in' }));

    expect(await screen.findByRole('img', { name: 'QR code for your authenticator app' })).toHaveAttribute(
      'src',
      setup.qrCode,
    );
    expect(screen.getByLabelText('Setup key')).toHaveTextContent('JBSW Y3DP EHPK 3PXP JBSW Y3DP EHPK 3PXP');
    // Turning it on for the first time needs no proof, so the body is an empty object.
    expect(sent.setup).toEqual([{}]);

    // The same element is used again after the refused code, so the test also requires the input
    // to stay mounted through the failure.
    const code = screen.getByPlaceholderText('Code');
    await user.type(code, '000000');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('That code does not match.');
    // The error dialog is closed before going on with the form behind it.
    await user.click(within(screen.getByRole('dialog')).getAllByRole('button', { name: 'Close' })[0]);

    await user.clear(code);
    await user.type(code, '654321');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    const list = await screen.findByRole('list', { name: 'Recovery codes' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(codes);

    await user.click(screen.getByRole('button', { name: 'Done' }));
    // The backend reports 7 codes only while the switch is on, so this text shows that the status
    // was loaded again after the confirmation.
    expect(await screen.findByText('You have 7 unused recovery codes.')).toBeInTheDocument();
    // The recovery codes must be gone once the user has left them.
    expect(screen.queryByRole('list', { name: 'Recovery codes' })).not.toBeInTheDocument();
  });

  test('turning it off asks for the password and a code, or a recovery code', async () => {
    const sent = twoStepBackend(true);
    const { user } = renderApp(paths.twoStepSignIn, { token: 't' });
    await user.click(await screen.findByRole('button', { name: 'Turn off two-step sign-in' }));
    // The first press comes with both fields empty and must send nothing.
    await user.click(screen.getByRole('button', { name: 'Turn off' }));
    expect(sent.disable).toEqual([]);

    // Typed once for both attempts: the password has to survive the refusal and the change of
    // field.
    await user.type(screen.getByPlaceholderText('Password'), 'Secret#1');
    await user.click(screen.getByRole('button', { name: 'Use a recovery code instead' }));
    await user.type(screen.getByPlaceholderText('Recovery code'), 'abcde-fghjk');
    await user.click(screen.getByRole('button', { name: 'Turn off' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('The password or the code is not right.');
    await user.click(within(screen.getByRole('dialog')).getAllByRole('button', { name: 'Close' })[0]);

    await user.click(screen.getByRole('button', { name: 'Use the code from your authenticator app instead' }));
    await user.type(screen.getByPlaceholderText('Code'), '111222');
    await user.click(screen.getByRole('button', { name: 'Turn off' }));
    expect(await screen.findByRole('button', { name: 'Turn on two-step sign-in' })).toBeInTheDocument();
    // Each attempt carries one kind of second factor, never both, and the order shows that the
    // recovery code went first.
    expect(sent.disable).toEqual([
      { password: 'Secret#1', recoveryCode: 'abcde-fghjk' },
      { password: 'Secret#1', code: '111222' },
    ]);
  });

  test('setting up a new phone proves the old one first, then shows a new key', async () => {
    const sent = twoStepBackend(true);
    const { user } = renderApp(paths.twoStepSignIn, { token: 't' });
    await user.click(await screen.findByRole('button', { name: 'Set up a new phone or app' }));
    await user.type(screen.getByPlaceholderText('Password'), 'Secret#1');
    // Any code will do here, as the setup route does not check it; what matters is that it is
    // sent.
    await user.type(screen.getByPlaceholderText('Code'), '333444');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByLabelText('Setup key')).toBeInTheDocument();
    // A single setup request, already carrying the proof: the new key is not fetched before the
    // old phone is proved.
    expect(sent.setup).toEqual([{ password: 'Secret#1', code: '333444' }]);
  });
});
