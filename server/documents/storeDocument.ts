import type { ServerContext } from '../context';
import type { DocumentDetails, StoredDocument } from './documentsRepository';
import type { DocumentType } from './recognition/sniffDocumentType';

/** Adds the record, then seals its file under the record's id; a file that cannot be written takes the record with it. */
export async function storeDocument(
  { documents, documentFiles: files }: Pick<ServerContext, 'documents' | 'documentFiles'>,
  userId: number,
  details: DocumentDetails,
  bytes: Buffer,
  type: DocumentType,
  createdAt?: string,
): Promise<StoredDocument> {
  const slot = files.newSlot();
  const doc = await documents.add(
    userId,
    details,
    { fileName: slot.fileName, fileType: type, fileKey: slot.wrappedKey },
    createdAt,
  );
  try {
    await files.write(doc.id, slot.fileName, slot.key, bytes);
  } catch (error) {
    await documents.remove(userId, doc.id);
    throw error;
  }
  return doc;
}
