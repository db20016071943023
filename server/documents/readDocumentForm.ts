import type { FastifyRequest } from 'fastify';
import { HttpError, badRequest } from '../http/httpError';

export const documentLimits = { fileBytes: 5 * 1024 * 1024, textLength: 2000 } as const;

export const fileTooLargeMessage = 'The file is larger than 5 MB.';
export const unsupportedTypeMessage =
  'This file type is not supported. Please attach a JPEG, PNG, WebP, HEIC or PDF file.';

export const unreadableFormMessage = 'The form could not be read. Please send the document again.';

export interface DocumentForm<Field extends string> {
  fields: Partial<Record<Field, string>>;
  /** The "upload" part's bytes, when one was sent. */
  file: Buffer | null;
}

const multipartLimits = {
  fileSize: documentLimits.fileBytes,
  files: 1,
  fields: 16,
  // Bytes, so that 2,000 characters of any script fit; the character count is checked afterwards.
  fieldSize: documentLimits.textLength * 4,
  parts: 20,
  fieldNameSize: 64,
  headerPairs: 100,
};

function limitError(code: string | undefined): HttpError | null {
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new HttpError(413, fileTooLargeMessage);
    case 'FST_FILES_LIMIT':
      return badRequest('Attach one file only.');
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return badRequest('The form has too many parts.');
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return badRequest('The document must be sent as a multipart form.');
    default:
      return null;
  }
}

/** Reads a document form: the named text parts, bounded, and at most one file, under 5 MB; other parts are ignored. */
export async function readDocumentForm<Field extends string>(
  request: FastifyRequest,
  names: readonly Field[],
): Promise<DocumentForm<Field>> {
  if (!request.isMultipart()) throw badRequest('The document must be sent as a multipart form.');
  const fields: Partial<Record<Field, string>> = {};
  let file: Buffer | null = null;
  try {
    for await (const part of request.parts({ limits: multipartLimits })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'upload') {
          part.file.resume();
          continue;
        }
        file = await part.toBuffer();
        continue;
      }
      const name = part.fieldname as Field;
      if (!names.includes(name)) continue;
      const value = typeof part.value === 'string' ? part.value : '';
      if (part.valueTruncated || value.length > documentLimits.textLength)
        throw badRequest(`The field "${name}" is too long (at most 2,000 characters).`);
      if (value.includes('\u0000')) throw badRequest(`The field "${name}" is not valid.`);
      fields[name] = value;
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    // Anything else the parser says (no boundary, a wrong one, a body cut off) is a form we cannot read.
    throw limitError((error as { code?: string }).code) ?? badRequest(unreadableFormMessage);
  }
  return { fields, file };
}
