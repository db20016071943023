export type ToastKind = 'info' | 'danger' | 'success' | 'warning';

const toastType = { info: 'info', danger: 'error', success: 'success', warning: 'warning' } as const;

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
  const { toast } = await import('react-toastify');
  toast.dismiss();
}
