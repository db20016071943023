const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'application/pdf': 'pdf',
};

/**
 * A stored file's name in the archive: its day, its id (which keeps names apart) and the name the user gave, cut
 * down to characters every file system takes.
 */
export function documentEntryName(doc: {
  id: number;
  name: string;
  type: string;
  file_type: string;
  created_at: string;
}): string {
  const label =
    (doc.name || doc.type || 'document')
      .normalize('NFKD')
      .replace(/[^\w .-]+/g, '')
      .replace(/\s+/g, ' ')
      .replace(/^[\s.]+|[\s.]+$/g, '')
      .slice(0, 60) || 'document';
  return `documents/${doc.created_at.slice(0, 10)} ${doc.id} ${label}.${EXTENSIONS[doc.file_type] ?? 'bin'}`;
}

/** One CSV field: quoted when it holds a separator, a quote or a line break. */
export function csvField(value: string | number | null): string {
  const text = value === null ? '' : String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export const csvLine = (fields: (string | number | null)[]) => `${fields.map(csvField).join(',')}\r\n`;
