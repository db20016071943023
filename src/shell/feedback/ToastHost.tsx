import { lazy, Suspense } from 'react';
import './toasts.css';

const Container = lazy(() => import('react-toastify').then((m) => ({ default: m.ToastContainer })));

/** Where toasts appear: at the top, below the head bar, clear of the bottom navigation and a form's buttons. */
export function ToastHost() {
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
