export type ToastKind = 'info' | 'danger' | 'success' | 'warning';

const toastType = { info: 'info', danger: 'error', success: 'success', warning: 'warning' } as const;

let asked = false;
const listeners = new Set<() => void>();

/** Whether any toast was asked for in this run: the host fetches the toast library only from then on. */
export const toastsAsked = {
  subscribe: (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  current: () => asked,
};

/**
 * Shows a short message at the top of the screen, under the head bar. The toast library is fetched
 * with the first toast; until the host has drawn it, the library keeps the toasts waiting.
 */
export async function showToast(
  message: string,
  kind: ToastKind,
  autoClose: number,
  title: string,
  id: string | number,
) {
  if (!asked) {
    asked = true;
    listeners.forEach((listener) => listener());
  }
  const { toast } = await import('react-toastify');
  toast(
    () => (
      <div className="app-toast-body">
        <strong className="d-block">{title}</strong>
        <span>{message}</span>
      </div>
    ),
    { type: toastType[kind], autoClose, toastId: id },
  );
}

/** Takes every toast off the screen at once. */
export async function dismissToasts() {
  if (!asked) return;
  const { toast } = await import('react-toastify');
  toast.dismiss();
}
