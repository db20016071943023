/*
 * Drives the registration by hand through a mocked Workbox that only collects listeners. The tests
 * fire its waiting and controlling events and change the page's visibility, then look at whether
 * the waiting version was told to take over and the page reloaded. The form watcher is tried alone
 * first, and then as the condition that holds an update back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

type Listener = (event: { wasWaitingBeforeRegister?: boolean }) => void;

/**
 * Calls to vi.mock are lifted to the top of the file, so what their factories use is made with
 * vi.hoisted, which is lifted as well.
 */
const workbox = vi.hoisted(() => ({
  listeners: new Map<string, Listener[]>(),
  messageSkipWaiting: vi.fn(),
  register: vi.fn(() => Promise.resolve(undefined)),
}));

const reloadPage = vi.hoisted(() => vi.fn());
vi.mock('../shell/reloadPage', () => ({ reloadPage }));

vi.mock('workbox-window', () => ({
  Workbox: class {
    addEventListener(name: string, listener: Listener) {
      // Adds to the listeners already under this name, so several can be fired in the order they
      // were added.
      workbox.listeners.set(name, [...(workbox.listeners.get(name) ?? []), listener]);
    }
    messageSkipWaiting = workbox.messageSkipWaiting;
    register = workbox.register;
  },
}));

const { registerServiceWorker } = await import('./registerServiceWorker');
const { watchFormsMidEdit } = await import('./formsMidEdit');

const fire = (name: string, event: { wasWaitingBeforeRegister?: boolean } = {}) =>
  workbox.listeners.get(name)?.forEach((l) => l(event));
const setVisibility = (state: 'visible' | 'hidden') => {
  // An own property hides the document's read-only getter. It must be configurable, or the second
  // call, with another value, would throw.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
};

function formWithField() {
  const form = document.createElement('form');
  const field = document.createElement('input');
  form.append(field);
  // The form has to be in the document so that bubbling events reach listeners above it, and so
  // that removing it can represent leaving the screen.
  document.body.append(form);
  return { form, field };
}

beforeEach(() => {
  workbox.listeners.clear();
  // Forgets calls but keeps implementations: register must go on returning a promise, since the
  // registration chains a catch to it.
  vi.clearAllMocks();
  // Registration returns early in development or without navigator.serviceWorker, so both are
  // arranged here to get past that check.
  vi.stubEnv('DEV', false);
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
});
afterEach(() => {
  vi.unstubAllEnvs();
  document.body.replaceChildren();
});

describe('forms mid-edit', () => {
  test.each([
    ['nothing typed is no edit', () => undefined, false],
    [
      'a field typed into is an edit',
      (f: ReturnType<typeof formWithField>) => f.field.dispatchEvent(new Event('input', { bubbles: true })),
      true,
    ],
    [
      'typed and sent is no edit',
      (f: ReturnType<typeof formWithField>) => {
        f.field.dispatchEvent(new Event('input', { bubbles: true }));
        f.form.dispatchEvent(new Event('submit', { bubbles: true }));
      },
      false,
    ],
    [
      'typed, then the screen left, is no edit',
      (f: ReturnType<typeof formWithField>) => {
        f.field.dispatchEvent(new Event('input', { bubbles: true }));
        f.form.remove();
      },
      false,
    ],
  ])('%s', (_case, act, expected) => {
    // The watch starts before the form exists, so it sees the typing as it happens.
    const midEdit = watchFormsMidEdit();
    act(formWithField());
    expect(midEdit()).toBe(expected);
  });
});

describe('a new version of the app', () => {
  test('found waiting at start-up is applied at once, and the page starts again under it', () => {
    registerServiceWorker();
    fire('waiting', { wasWaitingBeforeRegister: true });
    expect(workbox.messageSkipWaiting).toHaveBeenCalledOnce();
    // The controlling listener is added only while the version is being applied, so this event
    // would reload nothing without the waiting event before it.
    fire('controlling');
    expect(reloadPage).toHaveBeenCalledOnce();
  });

  test('found during a run waits for the next return to the app, and then for the form being edited', () => {
    registerServiceWorker();
    fire('waiting', { wasWaitingBeforeRegister: false });
    expect(workbox.messageSkipWaiting).not.toHaveBeenCalled();

    const { field, form } = formWithField();
    field.dispatchEvent(new Event('input', { bubbles: true }));
    setVisibility('hidden');
    setVisibility('visible');
    expect(workbox.messageSkipWaiting).not.toHaveBeenCalled();

    // Sending the form applies nothing by itself; the next change to visible does.
    form.dispatchEvent(new Event('submit', { bubbles: true }));
    setVisibility('hidden');
    setVisibility('visible');
    // The previous test's visibility listener is still on the document, but its registration is
    // already applying and adds no second call.
    expect(workbox.messageSkipWaiting).toHaveBeenCalledOnce();
  });
});
