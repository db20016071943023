import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import './bootstrap.scss';
import './app.css';
import { loadLockRecord } from '../appLock/lockRecord';
import { isNativeShell } from '../bridge/isNativeShell';
import { webStorageStore } from '../bridge/webStorageStore';
import { askEarly } from '../shell/api/earlyReplies';
import { rootErrorHandlers } from '../shell/feedback/ErrorBoundary';
import { loadSession } from '../shell/session/persistAuth';
import { firstReads } from './firstReads';
import { preloadSignedOut } from './SignedOutRoutes';
import { SignedOutStart } from './SignedOutStart';
import { whenIdle, whenStartIsOver } from '../shell/whenIdle';

// The store, the backend's client, the lock and the kept data are the second part of the app. A signed-in start
// fetches it at once (the page's hints have asked for it beside this file); a signed-out start in a browser
// draws the welcome without it and fetches it with the first screen that needs it.
/**
 * Once the browser has painted the page's welcome, its pictures decoded. Nothing paints before the page's style
 * sheet is in, and a hidden page paints nothing at all, so a second at the latest.
 */
function welcomePainted(): Promise<void> {
  const pictures = [...document.querySelectorAll<HTMLImageElement>('.boot-welcome img')];
  const firstPaint = new Promise<void>((resolve) => {
    if (performance.getEntriesByName('first-contentful-paint').length > 0) return resolve();
    new PerformanceObserver((_, observer) => {
      observer.disconnect();
      resolve();
    }).observe({ type: 'paint' });
  });
  return new Promise((resolve) => {
    void Promise.all([firstPaint, ...pictures.map((picture) => picture.decode().catch(() => undefined))]).then(() =>
      requestAnimationFrame(() => setTimeout(resolve, 0)),
    );
    setTimeout(resolve, 1000);
  });
}

async function startSignedOut(root: Root) {
  let leftoversGone: Promise<void> = Promise.resolve();
  let cancelWipe: () => void = () => undefined;
  let app: Promise<void> | null = null;
  const loadApp = () => {
    cancelWipe();
    app ??= Promise.all([import('./startApp'), leftoversGone]).then(([m]) => m.startApp(root));
    // A failed fetch is forgotten, so that the next try asks again.
    app.catch(() => (app = null));
    return app;
  };
  // Drawn at once with its screen's code at hand: one that suspends at the start is held back a while.
  await preloadSignedOut(window.location.pathname);
  // The welcome the page carries is painted before the app draws the same over it, however fast this script came.
  if (document.documentElement.classList.contains('signed-out-welcome')) await welcomePainted();
  root.render(
    <StrictMode>
      <BrowserRouter useTransitions={false}>
        <SignedOutStart loadApp={loadApp} />
      </BrowserRouter>
    </StrictMode>,
  );
  // Once the welcome is up: the clearing is nothing the screen waits for.
  cancelWipe = whenIdle(() => {
    leftoversGone = import('./wipeLeftovers').then((m) => m.wipeKeptLeftovers());
  });
}

async function start() {
  const root = createRoot(document.getElementById('root')!, rootErrorHandlers);
  if (!isNativeShell()) {
    const sessionStore = webStorageStore();
    const [session, lockRecord] = await Promise.all([loadSession(sessionStore), loadLockRecord(sessionStore)]);
    // A lock left without its session is removed by the app's own start.
    if (!session?.authToken && !lockRecord) return startSignedOut(root);
    // Behind a lock nothing is asked of the backend until it is answered.
    const reads = firstReads[window.location.pathname];
    if (session?.authToken && !lockRecord && reads) askEarly(reads, session.authToken);
  }
  const { startApp } = await import('./startApp');
  await startApp(root);
}

/**
 * On a phone the app's files ship with it; a browser gets them from its service worker. Its first install fetches
 * every screen's code (about 380 KB compressed), so where no worker runs the page yet, it waits until the page has
 * loaded and its first screen's requests have had the network to themselves for a while. A worker already running
 * is registered at once, so that a waiting new version is still applied as the app starts.
 */
function keepAppFiles() {
  const register = () => void import('./registerServiceWorker').then((m) => m.registerServiceWorker());
  if (!('serviceWorker' in navigator) || navigator.serviceWorker.controller) return register();
  whenStartIsOver(register);
}

void start();
if (!isNativeShell()) keepAppFiles();
