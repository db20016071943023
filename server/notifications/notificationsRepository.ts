/*
 * Stores and reads the notifications of users. Every query that lists or changes rows is limited
 * by user id, and rows leave through one converter that turns database columns into the contract's
 * record. Creation times come from the clock passed in, which lets tests control the order.
 */
import type { Selectable } from 'kysely';
import type { NotificationKind, NotificationRecord } from '../../contract/notifications';
import type { Db } from '../db/database';
import type { NotificationsTable } from '../db/schema';

export interface NewNotification {
  type: NotificationKind;
  title: string;
  message: string;
  documentId?: number;
  /** The reading a heart-rate alert is about. */
  vitalId?: number;
}

/**
 * Shared by the queries that return rows and by the converter's parameter type, so a column added
 * here reaches both. The vital id is stored but not among them, so callers do not get it back.
 */
const columns = ['id', 'type', 'title', 'message', 'document_id', 'read', 'created_at'] as const;

/**
 * The read flag is a number in the table, and 1 means read. A null document id leaves the property
 * out instead of sending null.
 */
const toRecord = (row: Pick<Selectable<NotificationsTable>, (typeof columns)[number]>): NotificationRecord => ({
  id: row.id,
  read: Number(row.read) === 1,
  type: row.type as NotificationKind,
  title: row.title,
  message: row.message,
  createdAt: row.created_at,
  ...(row.document_id === null ? {} : { documentId: row.document_id }),
});

/** Notices of one user each; only their owner lists or marks them. */
export function createNotificationsRepository(db: Db, now: () => number) {
  return {
    async add(userId: number, n: NewNotification): Promise<NotificationRecord> {
      const row = await db
        .insertInto('notifications')
        .values({
          user_id: userId,
          type: n.type,
          title: n.title,
          message: n.message,
          document_id: n.documentId ?? null,
          vital_id: n.vitalId ?? null,
          created_at: new Date(now()).toISOString(),
        })
        .returning(columns)
        .executeTakeFirstOrThrow();
      return toRecord(row);
    },

    /** Unread first, then newest first. */
    async list(userId: number): Promise<NotificationRecord[]> {
      // Unread is 0 and sorts before 1. The id settles the order of notices created in the same
      // millisecond.
      const rows = await db
        .selectFrom('notifications')
        .select(columns)
        .where('user_id', '=', userId)
        .orderBy('read')
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      return rows.map(toRecord);
    },

    async markRead(userId: number, id: number): Promise<NotificationRecord | null> {
      // An unknown id and another user's id both match no row and give null, so the caller cannot
      // tell them apart. Marking a read notice again still returns it.
      const row = await db
        .updateTable('notifications')
        .set({ read: 1 })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .returning(columns)
        .executeTakeFirst();
      return row ? toRecord(row) : null;
    },

    async markAllRead(userId: number): Promise<number> {
      // Counts just the notices that were unread, so a second call straight after returns 0.
      const result = await db
        .updateTable('notifications')
        .set({ read: 1 })
        .where('user_id', '=', userId)
        .where('read', '=', 0)
        .executeTakeFirst();
      return Number(result.numUpdatedRows);
    },
  };
}

export type NotificationsRepository = ReturnType<typeof createNotificationsRepository>;
