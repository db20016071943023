import type { DocumentRecord } from '../../contract/documents';

export interface SearchableDocument {
  doc: DocumentRecord;
  /** Type, hospital name, description and recognised text, in lower case, for matching. */
  text: string;
  time: number;
}

const part = (value: string | null | undefined) => (value ? value.toLocaleLowerCase() : '');

/** Every document newest first, each with its searchable text worked out once. */
export function searchIndex(docs: readonly DocumentRecord[]): SearchableDocument[] {
  const index = docs.map((doc) => {
    const time = Date.parse(doc.createdAt);
    return {
      doc,
      text: [doc.type, doc.hospitalName, doc.description, doc.ocrText].map(part).join('\n'),
      time: Number.isNaN(time) ? -Infinity : time,
    };
  });
  return index.sort((a, b) => b.time - a.time);
}

/** The documents whose text holds every word of the query, in any case; all of them for an empty query. */
export function searchDocuments(index: readonly SearchableDocument[], query: string): DocumentRecord[] {
  const words = query.toLocaleLowerCase().split(/\s+/).filter(Boolean);
  const hits = words.length === 0 ? index : index.filter((d) => words.every((w) => d.text.includes(w)));
  return hits.map((d) => d.doc);
}
