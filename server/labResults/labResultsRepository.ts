/*
 * Stores the lab results of documents and reads them back in the contract's shape. Both reads
 * build on one select that joins each result to its document, and both are limited to the user
 * asking. A save replaces all results of one document in a single transaction, numbering them by
 * their place in the list, and the reads sort by that number.
 */
import type { Selectable } from 'kysely';
import { analyteById } from '../../contract/labAnalytes';
import type { LabResult, LabResultEntry } from '../../contract/labResults';
import type { Db } from '../db/database';
import type { LabResultsTable } from '../db/schema';

type Row = Selectable<LabResultsTable> & { hospital_name: string; name: string; type: string };

/**
 * `loinc` is looked up on each read, not taken from the row, and is null when the analyte is not
 * known. The report name skips empty strings: no hospital and no name leaves the document's type.
 */
const toResult = (row: Row): LabResult => ({
  id: row.id,
  documentId: row.document_id,
  test: row.test,
  analyte: row.analyte,
  loinc: analyteById(row.analyte)?.loinc ?? null,
  value: row.value,
  unit: row.unit,
  low: row.low,
  high: row.high,
  takenOn: row.taken_on,
  reportName: row.hospital_name || row.name || row.type,
});

/**
 * The caller does the matching; the analyte's id is stored as given, null for a test that matched
 * none.
 */
export type MatchedEntry = LabResultEntry & { analyte: string | null };

/** Lab results of one user each, saved per document; they go with the document or the account. */
export function createLabResultsRepository(db: Db, now: () => number) {
  const select = () =>
    db
      .selectFrom('lab_results')
      .innerJoin('documents', 'documents.id', 'lab_results.document_id')
      .selectAll('lab_results')
      .select(['documents.hospital_name', 'documents.name', 'documents.type']);

  return {
    /** Oldest first, then in the order of their reports. */
    async list(userId: number): Promise<LabResult[]> {
      // Sorting by document before position keeps two reports of the same day from mixing their
      // rows.
      const rows = await select()
        .where('lab_results.user_id', '=', userId)
        .orderBy('lab_results.taken_on')
        .orderBy('lab_results.document_id')
        .orderBy('lab_results.position')
        .execute();
      return rows.map(toResult);
    },

    async forDocument(userId: number, documentId: number): Promise<LabResult[]> {
      const rows = await select()
        .where('lab_results.user_id', '=', userId)
        .where('lab_results.document_id', '=', documentId)
        .orderBy('lab_results.position')
        .execute();
      return rows.map(toResult);
    },

    /** Replaces what was saved from the document; null when the document is not the user's. */
    async replaceForDocument(
      userId: number,
      documentId: number,
      takenOn: string,
      entries: MatchedEntry[],
    ): Promise<boolean> {
      // One transaction, so an insert that fails leaves the earlier results in place.
      return db.transaction().execute(async (trx) => {
        const owned = await trx
          .selectFrom('documents')
          .select('id')
          .where('id', '=', documentId)
          .where('user_id', '=', userId)
          .executeTakeFirst();
        // Must come before the delete, which goes by document alone and would otherwise remove
        // another user's results.
        if (!owned) return false;
        await trx.deleteFrom('lab_results').where('document_id', '=', documentId).execute();
        // An empty list is a valid save that only clears the document; an insert without rows
        // would not be valid SQL.
        if (entries.length > 0) {
          const createdAt = new Date(now()).toISOString();
          await trx
            .insertInto('lab_results')
            .values(
              entries.map((entry, position) => ({
                user_id: userId,
                document_id: documentId,
                position,
                test: entry.test,
                analyte: entry.analyte,
                value: entry.value,
                unit: entry.unit,
                low: entry.low,
                high: entry.high,
                taken_on: takenOn,
                created_at: createdAt,
              })),
            )
            .execute();
        }
        return true;
      });
    },
  };
}

export type LabResultsRepository = ReturnType<typeof createLabResultsRepository>;
