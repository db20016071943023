/*
 * Serves a user's documents over HTTP: list, upload, change, delete, and the files themselves by
 * signed link. An uploaded or replaced file has its type judged from its bytes and is stored,
 * recognition is waited for up to a limit, and the record is then read back from the database. The
 * list is answered from its version tag where that still holds. File requests rely on no user;
 * their signature decides.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DocumentRecord, ParsedDocument } from '../../contract/documents';
import { answerIfUnchanged, versionTag } from '../http/etag';
import { createListReplies } from '../http/listReplies';
import { HttpError, badRequest, notFound } from '../http/httpError';
import type { StoredDocument, StoredFile } from './documentsRepository';
import {
  deleteDocumentSchema,
  describedForm,
  documentFields,
  documentFileSchema,
  documentOriginalSchema,
  listDocumentsSchema,
  updateDocumentForm,
  updateDocumentSchema,
  uploadDocumentForm,
  uploadDocumentSchema,
} from './documentsSchemas';
import type { FileLinkKind, FileLinks } from './fileLinks';
import { readDocumentForm, unsupportedTypeMessage } from './readDocumentForm';
import { pictureSize } from './pictureSize';
import { storeDocument } from './storeDocument';
import { idempotentCreate } from '../offlineQueue/idempotentCreate';
import { createUserWriteLimit } from '../http/userWriteLimit';
import { sniffDocumentType, type DocumentType } from './recognition/sniffDocumentType';

const uploadFields = ['name', 'type', 'hospitalName', 'unit', 'value', 'biological', 'description'] as const;
const updateFields = ['id', 'hospitalName', 'description'] as const;

const linkRefused = () => new HttpError(403, 'This link has expired or is not valid. Please open the document again.');

type RecordWithoutParsed = Omit<DocumentRecord, 'parsed'>;

/** Everything of a listed document but its report, written by the schema's own serializer. */
type FieldsSerializer = (fields: RecordWithoutParsed) => string;

/**
 * Both addresses are signed here. The report is left out because the two callers add it
 * differently: parsed for a single document, as raw text for the list.
 */
function recordFields(doc: StoredDocument, links: FileLinks): RecordWithoutParsed {
  return {
    id: doc.id,
    type: doc.type,
    createdAt: doc.createdAt,
    src: links.link('file', doc),
    originalSrc: links.link('original', doc),
    fileType: doc.fileType,
    name: doc.name,
    hospitalName: doc.hospitalName,
    description: doc.description,
    unit: doc.unit,
    value: doc.value,
    biological: doc.biological,
    ocrText: doc.ocrText,
    recognition: doc.recognition,
  };
}

export function toDocumentRecord(doc: StoredDocument, links: FileLinks): DocumentRecord {
  return {
    ...recordFields(doc, links),
    parsed: doc.parsedJson === null ? null : (JSON.parse(doc.parsedJson) as ParsedDocument),
  };
}

/**
 * The list as JSON text, each stored report spliced in as it was written rather than read and written again: with
 * thousands of documents that is most of the reply's time.
 */
export function documentListJson(
  docs: StoredDocument[],
  links: FileLinks,
  serialize: FieldsSerializer = JSON.stringify,
): string {
  // The closing brace is cut off and the report appended: {"id":7} with no report becomes
  // {"id":7,"parsed":null}. This needs a serializer that writes a non-empty object ending in its
  // brace, and stored report text that is valid JSON, since it goes into the reply unparsed.
  const items = docs.map((doc) => {
    const fields = serialize(recordFields(doc, links));
    return `${fields.slice(0, -1)},"parsed":${doc.parsedJson ?? 'null'}}`;
  });
  return `[${items.join(',')}]`;
}

/** Lists kept as sent while their tag holds, across the users of this instance. */
const LIST_CACHE_BYTES = 32 * 2 ** 20;

/** The file's type by its content; a picture declaring more pixels than the limit is refused before it is stored. */
function fileType(bytes: Buffer, maxMegapixels: number): DocumentType {
  const type = sniffDocumentType(bytes);
  if (!type) throw new HttpError(415, unsupportedTypeMessage);
  // The size is null for a PDF, which then skips the limit. With a limit of 50, a picture
  // declaring 30000 by 30000 has 900,000,000 pixels against 50,000,000 and gets a 413.
  const size = pictureSize(bytes, type);
  if (size && size.width * size.height > maxMegapixels * 1_000_000) {
    throw new HttpError(
      413,
      `The picture is too large: at most ${maxMegapixels} megapixels. Please send a smaller one.`,
    );
  }
  return type;
}

export async function documentsRoutes(app: FastifyInstance): Promise<void> {
  const { documents, documentFiles: files, fileLinks: links, recognizer, settings } = app.ctx;
  await app.register(multipart, { throwFileSizeLimit: true });
  // Replays of an Idempotency-Key store nothing, so only a real new document counts.
  const takeWrite = createUserWriteLimit(app.ctx.db, {
    name: 'documentWrites',
    limit: settings.documentsPerHour,
    windowMs: 3600_000,
    now: app.ctx.now,
    what: 'documents',
  });

  const waitMs = settings.recognitionWaitSeconds * 1000;
  /** Recognition that finishes within the wait is in the reply; a slower one carries on after it. */
  async function recognisedWithin(userId: number, id: number): Promise<DocumentRecord> {
    // The record is read after the wait, so it shows whatever recognition has stored by then. The
    // document may have been deleted meanwhile, which gives a 404.
    await recognizer.submit(id, waitMs);
    const doc = await documents.get(userId, id);
    if (!doc) throw notFound();
    return toDocumentRecord(doc, links);
  }

  /** Seals the bytes into a new file of the document; the caller points the row at it. */
  async function newFile(documentId: number, bytes: Buffer, type: DocumentType): Promise<StoredFile> {
    // The slot's key goes to the write, while the row is given the wrapped key.
    const slot = files.newSlot();
    await files.write(documentId, slot.fileName, slot.key, bytes);
    return { fileName: slot.fileName, fileType: type, fileKey: slot.wrappedKey };
  }

  const lists = createListReplies(LIST_CACHE_BYTES);
  app.get('/documents', { schema: listDocumentsSchema }, async (request, reply) => {
    const { userId } = request;
    // The link window is part of the tag because the list contains signed addresses: with the
    // version alone, an unchanged list would still be confirmed after its links had expired.
    const tag = versionTag('documents', await documents.version(userId), links.window());
    if (answerIfUnchanged(request, reply, tag)) return reply;
    // Compiled from the schema without the report, which is spliced in later. documentFields is
    // one constant object, which lets Fastify reuse the compiled function between requests.
    const serialize = reply.compileSerializationSchema(
      documentFields as unknown as Record<string, unknown>,
    ) as unknown as FieldsSerializer;
    // The tag is made without the user's id, so the cache key must carry it to keep users' lists
    // apart.
    return lists.send(request, reply, `documents:${userId}`, tag, async () =>
      documentListJson(await documents.list(userId), links, serialize),
    );
  });

  app.post<{ Reply: DocumentRecord }>(
    '/documents',
    { schema: uploadDocumentSchema, config: { swaggerTransform: describedForm(uploadDocumentForm) } },
    async (request, reply) => {
      const { fields, file } = await readDocumentForm(request, uploadFields);
      if (!file) throw badRequest('Please attach a file.');
      // Checked before idempotentCreate, so a refused file stores nothing and does not count as a
      // write.
      const type = fileType(file, settings.pictureMaxMegapixels);
      if (!fields.type) throw badRequest('The field "type" is required.');
      const details = {
        type: fields.type,
        name: fields.name ?? '',
        hospitalName: fields.hospitalName ?? '',
        description: fields.description ?? '',
        unit: fields.unit ?? '',
        value: fields.value ?? '',
        biological: fields.biological ?? '',
      };
      const stored = await idempotentCreate(request, 'documents', {
        create: async () => {
          await takeWrite(request.userId);
          return (await storeDocument(app.ctx, request.userId, details, file, type)).id;
        },
        show: (id) => recognisedWithin(request.userId, id),
      });
      return reply.code(201).send(stored);
    },
  );

  app.put<{ Params: { id: number }; Reply: DocumentRecord }>(
    '/documents/:id',
    { schema: updateDocumentSchema, config: { swaggerTransform: describedForm(updateDocumentForm) } },
    async (request) => {
      const { userId } = request;
      const { id } = request.params;
      const { fields, file } = await readDocumentForm(request, updateFields);
      // Compared as text: for document 7, " 7 " passes after trimming, while "07" or a missing
      // field gets a 400.
      if (fields.id?.trim() !== String(id)) throw badRequest('The field "id" must be the id of the document.');
      const type = file ? fileType(file, settings.pictureMaxMegapixels) : null;
      if (!(await documents.get(userId, id))) throw notFound();
      await documents.updateDetails(userId, id, { hospitalName: fields.hospitalName, description: fields.description });
      if (!file || !type) {
        const doc = await documents.get(userId, id);
        if (!doc) throw notFound();
        return toDocumentRecord(doc, links);
      }
      // The order keeps the row pointing at a file that exists: the new file is written first,
      // then the row is switched, and the old file goes last. If the switch fails, the new file is
      // removed again.
      const stored = await newFile(id, file, type);
      const before = await documents.replaceFile(userId, id, stored).catch(async (error: unknown) => {
        await files.remove(stored.fileName);
        throw error;
      });
      // No previous file means that no row was switched, for instance because the document was
      // deleted in the meantime; the new file then belongs to nothing.
      if (!before) {
        await files.remove(stored.fileName);
        throw notFound();
      }
      await files.remove(before.fileName, before.previewName);
      return recognisedWithin(userId, id);
    },
  );

  app.delete<{ Params: { id: number }; Reply: { message: string } }>(
    '/documents/:id',
    { schema: deleteDocumentSchema },
    async (request) => {
      // The row goes first and hands back the file names, which are needed to remove the files
      // afterwards.
      const doc = await documents.remove(request.userId, request.params.id);
      if (!doc) throw notFound();
      await files.remove(doc.fileName, doc.previewName);
      return { message: 'Deleted' };
    },
  );

  async function sendFile(
    kind: FileLinkKind,
    id: number,
    query: { expires: string; signature: string },
    reply: FastifyReply,
  ): Promise<FastifyReply> {
    // A missing document answers like a bad signature, so that links cannot be used to probe for ids.
    const doc = await documents.byId(id);
    const left = doc ? links.check(kind, doc, query.expires, query.signature) : null;
    if (!doc || left === null) throw linkRefused();
    // A preview stands in for the stored file only under the 'file' kind; 'original' gets the
    // upload itself. Both are read with the document's one key.
    const picture = kind === 'file' && doc.previewName ? doc.previewName : doc.fileName;
    const bytes = await files.read(doc.id, picture, doc.fileKey);
    // The stored type describes the upload, so a preview's type is taken from its own bytes. The
    // browser may keep the file no longer than the link lasts and at most a day: 7,200 seconds
    // left give max-age 7200, while 200,000 give 86400.
    return reply
      .header('Content-Type', picture === doc.previewName ? (sniffDocumentType(bytes) ?? 'image/png') : doc.fileType)
      .header('Cache-Control', `private, max-age=${Math.min(left, 86_400)}`)
      .header('X-Content-Type-Options', 'nosniff')
      .send(bytes);
  }

  type FileRequest = { Params: { id: number }; Querystring: { expires: string; signature: string } };
  // Public because an img element cannot send the bearer header; sendFile checks the signature
  // instead.
  app.get<FileRequest>(
    '/documents/:id/file',
    { schema: documentFileSchema, config: { public: true } },
    (request, reply) => sendFile('file', request.params.id, request.query, reply),
  );
  app.get<FileRequest>(
    '/documents/:id/original',
    { schema: documentOriginalSchema, config: { public: true } },
    (request, reply) => sendFile('original', request.params.id, request.query, reply),
  );
}
