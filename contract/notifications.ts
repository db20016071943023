export type NotificationKind = 'success' | 'danger' | 'warning' | 'info';

/** One notice for the user, made by the backend when something they started has finished. */
export interface NotificationRecord {
  id: number;
  read: boolean;
  type: NotificationKind;
  title: string;
  message: string;
  /** ISO date-time. */
  createdAt: string;
  /** The document the notice is about, while it exists. */
  documentId?: number;
}
