import type { DocumentRecord } from '../../contract/documents';

export interface SearchableDocument {
  doc: DocumentRecord;
  /** Type, hospital name, description and recognised text, in lower case, for matching; worked out on the first search. */
  text?: string;
  time: number;
}

const part = (value: string | null | undefined) => (value ? value.toLocaleLowerCase() : '');
const searchText = (d: SearchableDocument) =>
  (d.text ??= [d.doc.type, d.doc.hospitalName, d.doc.description, d.doc.ocrText].map(part).join('\n'));

/**
 * Every document newest first. Their searchable texts wait for the first search: the list shows before them, and
 * thousands of recognised texts take a while to put in lower case.
 */
export function searchIndex(docs: readonly DocumentRecord[]): SearchableDocument[] {
  const index = docs.map((doc) => {
    const time = Date.parse(doc.createdAt);
    return { doc, time: Number.isNaN(time) ? -Infinity : time };
  });
  return index.sort((a, b) => b.time - a.time);
}

/** The documents whose text holds every word of the query, in any case; all of them for an empty query. */
export function searchDocuments(index: readonly SearchableDocument[], query: string): DocumentRecord[] {
  const words = query.toLocaleLowerCase().split(/\s+/).filter(Boolean);
  const hits = words.length === 0 ? index : index.filter((d) => words.every((w) => searchText(d).includes(w)));
  return hits.map((d) => d.doc);
}
