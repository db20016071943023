/*
 * Reads a user's rows in pages and hands them on one by one as async generators. Each query asks
 * for ids above the last one seen, in ascending order, and the shared pager decides when to stop.
 * The next page is queried only when the consumer has used up the current one, so a slow reader
 * slows the database reads too.
 */
import type { Db } from '../db/database';

export const PAGE_SIZE = 500;

/** Rows of the user one page at a time, by id, so that no more than a page is held at once. */
export function pagedRows<T extends { id: number }>(
  readPage: (afterId: number, limit: number) => Promise<T[]>,
): AsyncGenerator<T> {
  return (async function* () {
    // Ids are taken to be positive, so the first page starts above 0.
    let after = 0;
    for (;;) {
      const page = await readPage(after, PAGE_SIZE);
      yield* page;
      // A short page is the last. 1,200 rows come as 500, 500 and 200; exactly 1,000 take a third,
      // empty query to find the end.
      if (page.length < PAGE_SIZE) return;
      // Correct only while the query sorts by id. Unlike an offset, it skips nothing when earlier
      // rows are deleted between pages.
      after = page[page.length - 1].id;
    }
  })();
}

/**
 * Vitals marked as deleted are left out.
 */
export const vitalRows = (db: Db, userId: number) =>
  pagedRows((after, limit) =>
    db
      .selectFrom('vitals')
      .select(['id', 'vital_type', 'value', 'unit', 'timestamp', 'created_at', 'updated_at'])
      .where('user_id', '=', userId)
      .where('deleted_at', 'is', null)
      .where('id', '>', after)
      .orderBy('id')
      .limit(limit)
      .execute(),
  );

export const notificationRows = (db: Db, userId: number) =>
  pagedRows((after, limit) =>
    db
      .selectFrom('notifications')
      .select(['id', 'type', 'title', 'message', 'document_id', 'read', 'created_at'])
      .where('user_id', '=', userId)
      .where('id', '>', after)
      .orderBy('id')
      .limit(limit)
      .execute(),
  );

/** Without the recognised text, which only the data file needs and reads page by page itself. */
export const documentFileRows = (db: Db, userId: number) =>
  pagedRows((after, limit) =>
    db
      .selectFrom('documents')
      .select(['id', 'name', 'type', 'file_name', 'file_type', 'file_key', 'created_at'])
      .where('user_id', '=', userId)
      .where('id', '>', after)
      .orderBy('id')
      .limit(limit)
      .execute(),
  );

/**
 * Carries the long text columns but not the file key, which the data file has no use for.
 */
export const documentRows = (db: Db, userId: number) =>
  pagedRows((after, limit) =>
    db
      .selectFrom('documents')
      .select([
        'id',
        'type',
        'name',
        'hospital_name',
        'description',
        'unit',
        'value',
        'biological',
        'file_type',
        'ocr_text',
        'parsed',
        'recognition',
        'created_at',
        'updated_at',
      ])
      .where('user_id', '=', userId)
      .where('id', '>', after)
      .orderBy('id')
      .limit(limit)
      .execute(),
  );
