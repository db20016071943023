import type { ToastKind } from '../shell/feedback/toastService';

export const TOAST_TIME = 3500;

/** A notification as it may arrive: every field can be missing or of an unexpected kind. */
export interface IncomingNotification {
  id?: number | string | null;
  read?: boolean | null;
  type?: string | null;
  title?: string | null;
  message?: string | null;
}

export interface ToastCall {
  message: string;
  kind: ToastKind;
  title: string;
  id: number | string;
}

export function toastKind(type: unknown): ToastKind {
  if (type === 'danger' || type === 'error') return 'danger';
  if (type === 'success' || type === 'warning') return type;
  return 'info';
}

/** The toasts due for a list, in its order; ids already in `shown` are skipped and the new ones added. */
export function dueToasts(list: unknown, shown: Set<number | string>): ToastCall[] {
  if (!Array.isArray(list)) return [];
  const due: ToastCall[] = [];
  for (const record of list as (IncomingNotification | null | undefined)[]) {
    if (!record || typeof record !== 'object') continue;
    const { id } = record;
    if (id === undefined || id === null || id === 0 || id === '' || record.read === true || shown.has(id)) continue;
    shown.add(id);
    due.push({
      message: typeof record.message === 'string' ? record.message : '',
      kind: toastKind(record.type),
      title: record.title ? String(record.title) : 'Notification',
      id,
    });
  }
  return due;
}
