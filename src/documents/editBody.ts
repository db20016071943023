/*
 * Turns a document into the starting values of its edit form, and the edited form into a request
 * body. Null or missing texts start as '', and an emptied text is still sent, as ''.
 */
import type { DocumentRecord } from '../../contract/documents';

export interface EditForm {
  hospitalName: string;
  description: string;
  file: File | null;
}

export const editFormFrom = (doc: DocumentRecord): EditForm => ({
  hospitalName: doc.hospitalName ?? '',
  description: doc.description ?? '',
  file: null,
});

/** "id", "hospitalName", "description", and "upload" only when a new file was chosen. */
export function editBody(id: DocumentRecord['id'], form: EditForm): FormData {
  const body = new FormData();
  body.append('id', String(id));
  body.append('hospitalName', form.hospitalName);
  body.append('description', form.description);
  if (form.file) body.append('upload', form.file, form.file.name);
  return body;
}
