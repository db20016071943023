import { lazy, Suspense, useSyncExternalStore } from 'react';
import { toastsAsked } from './toastService';
import './toasts.css';

const Container = lazy(() => import('react-toastify').then((m) => ({ default: m.ToastContainer })));

/** Where toasts appear: at the top, below the head bar, clear of the bottom navigation and a form's buttons. */
export function ToastHost() {
  // Most runs show no toast at all; those that do fetch the library with their first.
  const asked = useSyncExternalStore(toastsAsked.subscribe, toastsAsked.current);
  if (!asked) return null;
  return (
    <Suspense fallback={null}>
      <Container
        position="top-center"
        className="app-toasts"
        newestOnTop
        closeOnClick
        pauseOnFocusLoss={false}
        hideProgressBar
        theme="light"
        limit={3}
      />
    </Suspense>
  );
}
