import type { Selectable } from 'kysely';
import type { ParsedDocument, RecognitionStatus } from '../../contract/documents';
import type { Db } from '../db/database';
import type { DocumentsTable } from '../db/schema';
import type { DocumentType } from './recognition/sniffDocumentType';

/** The texts an upload gives; the backend always stores each of them, if only as an empty text. */
export type DocumentDetails = Record<
  'type' | 'name' | 'hospitalName' | 'description' | 'unit' | 'value' | 'biological',
  string
>;

/** Where a document's bytes are: a server-made file name, the type read from the bytes, the wrapped file key. */
export interface StoredFile {
  fileName: string;
  fileType: DocumentType;
  fileKey: string;
}

export interface StoredDocument extends DocumentDetails, StoredFile {
  id: number;
  userId: number;
  previewName: string | null;
  ocrText: string | null;
  /** The recognised report as stored, JSON text: a list passes it through without reading it. */
  parsedJson: string | null;
  recognition: RecognitionStatus;
  createdAt: string;
}

export type RecognitionRecord =
  | { recognition: 'done'; ocrText: string; parsed: ParsedDocument; previewName: string | null }
  | { recognition: 'failed' };

type Row = Selectable<DocumentsTable>;

const toDocument = (row: Row): StoredDocument => ({
  id: row.id,
  userId: row.user_id,
  type: row.type,
  name: row.name,
  hospitalName: row.hospital_name,
  description: row.description,
  unit: row.unit,
  value: row.value,
  biological: row.biological,
  fileName: row.file_name,
  fileType: row.file_type as DocumentType,
  fileKey: row.file_key,
  previewName: row.preview_name,
  ocrText: row.ocr_text,
  parsedJson: row.parsed,
  recognition: row.recognition as RecognitionStatus,
  createdAt: row.created_at,
});

const fileColumns = (file: StoredFile) => ({
  file_name: file.fileName,
  file_type: file.fileType,
  file_key: file.fileKey,
  preview_name: null,
  ocr_text: null,
  parsed: null,
  recognition: 'pending',
  // A new file waits for its owner's turn in the recognition queue, like a new document.
  queued_at: null,
});

/** Documents of one user each: every read and write but the recognition's own is bound to the owner. */
export function createDocumentsRepository(db: Db, now: () => number) {
  const stamp = () => new Date(now()).toISOString();
  // Every write moves the user's latest `updated_at` forward, even within one millisecond and past a change made by
  // another instance whose clock runs ahead, so that the list's tag (count and latest change) differs after any change.
  let lastWrite = 0;
  const writeStamp = async (owner: { userId: number } | { documentId: number }, on: Db = db) => {
    const owners = on.selectFrom('documents').select('user_id');
    const row = await on
      .selectFrom('documents')
      .select((eb) => eb.fn.max('updated_at').as('latest'))
      .where('user_id', '=', 'userId' in owner ? owner.userId : owners.where('id', '=', owner.documentId).limit(1))
      .executeTakeFirst();
    const latest = row?.latest ? Date.parse(String(row.latest)) : 0;
    lastWrite = Math.max(now(), lastWrite + 1, latest + 1);
    return new Date(lastWrite).toISOString();
  };
  const select = () => db.selectFrom('documents').selectAll();

  return {
    async add(
      userId: number,
      details: DocumentDetails,
      file: StoredFile,
      createdAt = stamp(),
    ): Promise<StoredDocument> {
      const row = await db
        .insertInto('documents')
        .values({
          user_id: userId,
          type: details.type,
          name: details.name,
          hospital_name: details.hospitalName,
          description: details.description,
          unit: details.unit,
          value: details.value,
          biological: details.biological,
          ...fileColumns(file),
          created_at: createdAt,
          updated_at: await writeStamp({ userId }),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return toDocument(row);
    },

    /** Newest first. */
    async list(userId: number): Promise<StoredDocument[]> {
      const rows = await select()
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      return rows.map(toDocument);
    },

    /** Changes whenever the list would: a document added, changed, recognised or deleted. */
    async version(userId: number): Promise<string> {
      const row = await db
        .selectFrom('documents')
        .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('updated_at').as('latest')])
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return `${row?.count ?? 0}:${row?.latest ?? ''}`;
    },

    async get(userId: number, id: number): Promise<StoredDocument | null> {
      const row = await select().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
      return row ? toDocument(row) : null;
    },

    /** Whoever owns it: for the recognition and for signed file links, which carry their own proof. */
    async byId(id: number): Promise<StoredDocument | null> {
      const row = await select().where('id', '=', id).executeTakeFirst();
      return row ? toDocument(row) : null;
    },

    async updateDetails(
      userId: number,
      id: number,
      details: Partial<Pick<DocumentDetails, 'hospitalName' | 'description'>>,
    ): Promise<boolean> {
      const result = await db
        .updateTable('documents')
        .set({
          ...(details.hospitalName === undefined ? {} : { hospital_name: details.hospitalName }),
          ...(details.description === undefined ? {} : { description: details.description }),
          updated_at: await writeStamp({ userId }),
        })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** Points the document at a new file and forgets what was read from the old one, which is returned for removal. */
    async replaceFile(userId: number, id: number, file: StoredFile): Promise<StoredDocument | null> {
      return db.transaction().execute(async (trx) => {
        const before = await trx
          .selectFrom('documents')
          .selectAll()
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .executeTakeFirst();
        if (!before) return null;
        await trx
          .updateTable('documents')
          .set({ ...fileColumns(file), updated_at: await writeStamp({ userId }, trx) })
          .where('id', '=', id)
          .execute();
        return toDocument(before);
      });
    },

    async remove(userId: number, id: number): Promise<StoredDocument | null> {
      const row = await db
        .deleteFrom('documents')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .returningAll()
        .executeTakeFirst();
      return row ? toDocument(row) : null;
    },

    async pendingIds(): Promise<number[]> {
      const rows = await db
        .selectFrom('documents')
        .select('id')
        .where('recognition', '=', 'pending')
        .orderBy('id')
        .execute();
      return rows.map((r) => r.id);
    },

    /**
     * Stores what recognition found, only while the document still holds the file that was read: a file replaced or
     * deleted meanwhile makes this a no-op (false).
     */
    async finishRecognition(id: number, fileName: string, outcome: RecognitionRecord): Promise<boolean> {
      const updatedAt = await writeStamp({ documentId: id });
      const result = await db
        .updateTable('documents')
        .set(
          outcome.recognition === 'done'
            ? {
                recognition: 'done',
                ocr_text: outcome.ocrText,
                parsed: JSON.stringify(outcome.parsed),
                preview_name: outcome.previewName,
                updated_at: updatedAt,
              }
            : { recognition: 'failed', ocr_text: null, parsed: null, preview_name: null, updated_at: updatedAt },
        )
        .where('id', '=', id)
        .where('file_name', '=', fileName)
        .where('recognition', '=', 'pending')
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
  };
}

export type DocumentsRepository = ReturnType<typeof createDocumentsRepository>;
