import type { ServerContext } from '../context';
import { sniffDocumentType } from '../documents/recognition/sniffDocumentType';

/** A shared document's picture: a PDF's drawn first page, or the picture itself; null when there is none. */
export async function documentPicture(
  ctx: Pick<ServerContext, 'documents' | 'documentFiles'>,
  userId: number,
  id: number,
): Promise<{ bytes: Buffer; type: string } | null> {
  const doc = await ctx.documents.get(userId, id);
  if (!doc || (!doc.previewName && !doc.fileType.startsWith('image/'))) return null;
  const name = doc.previewName ?? doc.fileName;
  const bytes = await ctx.documentFiles.read(doc.id, name, doc.fileKey);
  return { bytes, type: doc.previewName ? (sniffDocumentType(bytes) ?? 'image/png') : doc.fileType };
}
