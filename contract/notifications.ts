export type NotificationKind = 'success' | 'danger' | 'warning' | 'info';

/** One message from the backend to the user, such as a document that has been read. */
export interface NotificationRecord {
  id: number;
  read: boolean;
  type: NotificationKind;
  title: string;
  message: string;
  createdAt: string;
  /** The document it is about, when there is one. */
  documentId?: number;
}
