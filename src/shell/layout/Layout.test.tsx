import { act, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import Modal from 'react-bootstrap/Modal';
import { Link, Route, Routes, useNavigate, type NavigateFunction } from 'react-router';
import { describe, expect, test } from 'vitest';
import { ErrorModal } from '../feedback/ErrorModal';
import { location, renderWithProviders } from '../../test/renderApp';
import { Layout } from './Layout';
import { documentViewPath, paths } from '../paths';

/**
 * Does nothing until the probe's effect has run, so a test has to render the frame before it calls
 * this.
 */
let navigate: NavigateFunction = () => undefined;

/**
 * Sits beside the routes and not inside one, so it stays mounted while screens change and lets a
 * test navigate without clicking anything, even with a dialog open.
 */
function NavigateProbe() {
  const go = useNavigate();
  useEffect(() => {
    navigate = go;
  }, [go]);
  return null;
}

/**
 * Leaving this route unmounts the dialog while it is still open, without its closing steps having
 * been gone through first.
 */
function FailingScreen() {
  return (
    <>
      <p>Failing screen</p>
      <ErrorModal title="No Internet" message="Kindly check your internet connection." />
    </>
  );
}

/**
 * `show` is fixed and `onHide` does nothing, so the dialog is open from the first render and stays
 * so until the route is left.
 */
function ScreenWithOpenDialog() {
  return (
    <Modal show onHide={() => undefined}>
      <Modal.Body>Opened at once</Modal.Body>
    </Modal>
  );
}

// The bell is the notifications' own; the frame only places it.
const bell = (
  <Link to={paths.notification} aria-label="Notifications">
    Bell
  </Link>
);

/**
 * All three screens are children of the same layout route, so moving between them keeps the frame
 * mounted and its clean-up runs because the pathname changed. The `*` route also takes `/` itself.
 * Given an array, the history starts with those entries and the last one is current.
 */
function renderFrame(path: string | string[]) {
  return renderWithProviders(
    <>
      <NavigateProbe />
      <Routes>
        <Route path="/" element={<Layout bell={bell} />}>
          <Route path="failing" element={<FailingScreen />} />
          <Route path="opens-dialog" element={<ScreenWithOpenDialog />} />
          <Route path="*" element={<p>Screen content</p>} />
        </Route>
      </Routes>
    </>,
    path,
    { token: 'token-1' },
  );
}

/**
 * Gives null when the navigation is absent, so the same helper serves the tests that expect it to
 * be missing.
 */
const bottomNav = () => screen.queryByRole('navigation', { name: 'Main' });

describe('head bar', () => {
  // The last two rows carry a query: the title is looked up by pathname alone, so
  // `/uploaddocument?type=Prescription` is titled just like `/uploaddocument`.
  test.each([
    [paths.notification, 'Notifications'],
    [paths.healthGoals, 'Health Goals'],
    [paths.uploadVitals, 'Upload Wellness Metrics'],
    [paths.uploadDocument, 'Upload Documents'],
    ['/uploaddocument?type=Prescription', 'Upload Documents'],
    ['/healthgoals?refresh=1700000000000', 'Health Goals'],
  ])('%s shows the back button titled "%s" and no bottom navigation', (path, title) => {
    renderFrame(path);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Quellora' })).not.toBeInTheDocument();
    expect(bottomNav()).not.toBeInTheDocument();
    expect(screen.getByText('Screen content')).toBeInTheDocument();
  });

  // Several rows are near misses of titled paths. The lookup takes an exact key, so another letter
  // case (`/UploadDocument`) or a further segment (`/uploaddocument/extra`) finds no title and
  // gets the logo bar.
  test.each([
    '/',
    paths.vitals,
    paths.profile,
    '/UploadDocument',
    '/uploaddocument/extra',
    '/notifications',
    documentViewPath(7),
  ])('%s shows the logo bar with both round buttons and the bottom navigation', (path) => {
    renderFrame(path);
    expect(screen.getByRole('img', { name: 'Quellora' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Notifications' })).toHaveAttribute('href', paths.notification);
    expect(screen.getByRole('link', { name: 'Connected devices' })).toHaveAttribute('href', paths.healthDashboard);
    expect(bottomNav()).toBeInTheDocument();
  });

  test('back goes one step back in the history, and the logo bar returns', async () => {
    // Two entries with the upload screen current: one step back must land on the vitals path, the
    // entry before it.
    const { user } = renderFrame([paths.vitals, '/uploadvitals?from=tile']);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(location.current).toBe(paths.vitals);
    expect(screen.getByRole('img', { name: 'Quellora' })).toBeInTheDocument();
    expect(bottomNav()).toBeInTheDocument();
  });

  test('the bell leads to the notifications under their own titled bar', async () => {
    const { user } = renderFrame('/');
    await user.click(screen.getByRole('link', { name: 'Notifications' }));
    expect(location.current).toBe(paths.notification);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Notifications');
  });
});

describe('bottom navigation', () => {
  // `/vitals/7` still counts as Vitals, while Document is active at `/` alone; otherwise it would
  // light up on every path, as they all begin with a slash. Null stands for no active tab.
  test.each([
    ['/', 'Document'],
    [paths.vitals, 'Vitals'],
    ['/vitals/7', 'Vitals'],
    [paths.profile, 'Profile'],
    ['/profile?edit=1', 'Profile'],
    [documentViewPath(42), null],
    [paths.documentList, null],
    [paths.vitalsDashboard, null],
    [paths.healthDashboard, null],
    [paths.privacyPolicy, null],
  ])('on %s the active tab is %s', (path, active) => {
    renderFrame(path);
    const links = within(bottomNav()!).getAllByRole('link');
    expect(links.map((link) => link.textContent)).toEqual(['Document', 'Vitals', 'Profile']);
    const current = links.filter((link) => link.getAttribute('aria-current') === 'page').map((l) => l.textContent);
    // Compares the whole list, so a second tab marked as current fails as well as a wrong one.
    expect(current).toEqual(active === null ? [] : [active]);
  });

  test.each([
    ['Document', '/'],
    ['Vitals', paths.vitals],
    ['Profile', paths.profile],
  ])('the "%s" tab leads to %s', async (text, path) => {
    // Starts on a screen where no tab is active, so each row, the one for `/` included, has to
    // move to pass.
    const { user } = renderFrame(documentViewPath(3));
    await user.click(within(bottomNav()!).getByRole('link', { name: text }));
    expect(location.current).toBe(path);
  });
});

describe('dialog leftovers', () => {
  // Imitates by hand what abandoned dialogs leave: the body lock and `count` backdrops of
  // alternating kind, so 3 gives modal, offcanvas, modal. They are appended without a dialog after
  // them, which is what marks a backdrop as left over.
  function leaveStaleDialogs(count: number) {
    document.body.classList.add('modal-open');
    document.body.style.overflow = 'hidden';
    document.body.style.paddingRight = '15px';
    for (let i = 0; i < count; i++) {
      const backdrop = document.createElement('div');
      backdrop.className = i % 2 ? 'offcanvas-backdrop fade show' : 'modal-backdrop fade show';
      document.body.appendChild(backdrop);
    }
  }

  function expectCleanPage() {
    expect(document.body).not.toHaveClass('modal-open');
    expect(document.body.style.overflow).toBe('');
    expect(document.body.style.paddingRight).toBe('');
    expect(document.querySelectorAll('.modal-backdrop, .offcanvas-backdrop')).toHaveLength(0);
  }

  test.each([1, 3])(
    'leaving a screen with its error dialog open and %i stale backdrop(s) leaves a clean page',
    async (stale) => {
      renderFrame('/failing');
      expect(await screen.findByRole('dialog')).toHaveTextContent('Kindly check your internet connection.');
      // Added after the real dialog has appeared, so that the page holds a live backdrop and stale
      // ones together when the screen is left.
      leaveStaleDialogs(stale);

      // Awaiting the navigation inside `act` lets React finish the new screen and the frame's
      // layout effect before the page is checked.
      await act(async () => {
        await navigate(paths.vitals);
      });

      expect(screen.getByText('Screen content')).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expectCleanPage();
    },
  );

  test('leftovers from before the frame was shown go when it first appears', () => {
    // Placed before the first render: the frame's effect has to run on mounting too, not just on a
    // later change of path.
    leaveStaleDialogs(2);
    renderFrame('/');
    expectCleanPage();
  });

  test('a change of query alone keeps an open dialog and its dimming', async () => {
    renderFrame('/failing');
    await screen.findByRole('dialog');
    await act(async () => {
      // The pathname stays `/failing`, so the effect does not run again and the route keeps its
      // screen mounted, dialog included.
      await navigate('/failing?again=1');
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(document.body).toHaveClass('modal-open');
  });

  test('a dialog that the next screen opens at once survives the clean-up', async () => {
    renderFrame('/failing');
    await screen.findByRole('dialog');
    await act(async () => {
      await navigate('/opens-dialog');
    });
    expect(await screen.findByRole('dialog')).toHaveTextContent('Opened at once');
    expect(document.body).toHaveClass('modal-open');
    // Exactly one: none would mean the clean-up took the new dialog's backdrop too, two that the
    // one of the screen just left had stayed.
    expect(document.querySelectorAll('.modal-backdrop')).toHaveLength(1);
  });
});
