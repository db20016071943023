export const documentTypes = ['Prescription', 'Lab-Report', 'Radiology'];

/** The form's fields: their names are also their placeholders. */
export const uploadFields = {
  hospital: 'Complete Name',
  unit: 'Unit',
  value: 'Value',
  biological: 'Biological reference',
  description: 'Briefly describe...',
  type: 'Document Type',
  picker: 'upload',
} as const;

/** A scanned picture under the name and type the phone gave it, or the usual ones when it gave none. */
export function asScannedFile(file: File): File {
  if (file.name && file.type) return file;
  return new File([file], file.name || 'scan.jpg', {
    type: file.type || 'image/jpeg',
    lastModified: file.lastModified,
  });
}

/** The file to send: the one held, or else the picker's first. */
export function fileToSend(held: File | null, picker: HTMLInputElement | null): File | null {
  return held ?? picker?.files?.[0] ?? null;
}

/** The upload's parts in the backend's order; the hospital or lab name goes as both "name" and "hospitalName". */
export function uploadBody(text: (name: string) => string, file: File): FormData {
  const body = new FormData();
  const hospital = text(uploadFields.hospital);
  body.append('name', hospital);
  body.append('type', text(uploadFields.type));
  body.append('upload', file, file.name);
  body.append('hospitalName', hospital);
  body.append('unit', text(uploadFields.unit));
  body.append('value', text(uploadFields.value));
  body.append('biological', text(uploadFields.biological));
  body.append('description', text(uploadFields.description));
  return body;
}
