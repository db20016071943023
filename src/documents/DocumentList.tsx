/*
 * Lists the documents with a search box, a type filter and a running count. The list becomes a
 * search index, the index is searched with the typed words, and the hits are then narrowed by the
 * chosen types before DocumentRows draws them. The query and the chosen types are local state, and
 * each step is memoised on the one before, so a change reruns just the steps after it. While the
 * first part of a long list is all that has come, the count and the empty message are held back.
 */
import { Search } from 'lucide-react';
import { useDeferredValue, useMemo, useState } from 'react';
import { LoadingScreen } from '../shell/feedback/LoadingScreen';
import { ResponseAlert } from '../shell/feedback/ResponseAlert';
import { failedWithoutData, KeptNotice } from '../shell/offlineData/KeptNotice';
import { distinctTypes, filterByTypes } from '../shell/filter/typeFilter';
import { TypeFilter } from '../shell/filter/TypeFilter';
import type { DocumentRecord } from '../../contract/documents';
import { DocumentHeading } from './DocumentHeading';
import { DocumentRows } from './DocumentRows';
import { useDocumentList } from './documentsApi';
import { isListHead } from './readDocumentList';
import { searchDocuments, searchIndex } from './searchDocuments';
import './documents.css';

/**
 * Shared so that `docs` keeps its identity while nothing is loaded; a new array per render would
 * rebuild the index each time.
 */
const NO_DOCUMENTS: readonly DocumentRecord[] = [];
const typeOfDocument = (doc: DocumentRecord) => doc.type;
/**
 * 1 gives "1 document", while 0 and 12 give "0 documents" and "12 documents".
 */
const counted = (n: number) => `${n} ${n === 1 ? 'document' : 'documents'}`;

/** Every document, newest first, found by words from its type, hospital, description or recognised text. */
export function DocumentList() {
  const documents = useDocumentList();
  const [query, setQuery] = useState('');
  const [chosen, setChosen] = useState<string[]>([]);
  // Typing stays quick over thousands of documents: the list follows once the screen is free.
  const deferredQuery = useDeferredValue(query);

  const docs = documents.data ?? NO_DOCUMENTS;
  // Depends on the list alone, so typing searches a ready index instead of building it again per
  // keystroke.
  const index = useMemo(() => searchIndex(docs), [docs]);
  // Read from the index, so the types come in its order, and from before the search, so a query
  // does not take types out of the filter.
  const types = useMemo(
    () =>
      distinctTypes(
        index.map((d) => d.doc),
        typeOfDocument,
      ),
    [index],
  );
  // Follows the deferred query, while the input shows `query` itself: for a moment the rows may
  // belong to the text before the last keystroke.
  const found = useMemo(() => searchDocuments(index, deferredQuery), [index, deferredQuery]);
  // Search and filter both have to match, as the filter sees just what the search found.
  const shown = useMemo(() => filterByTypes(found, typeOfDocument, chosen), [found, chosen]);

  if (failedWithoutData(documents)) return <ResponseAlert response={documents} />;
  if (documents.isLoading) return <LoadingScreen />;

  // With 12 documents and 3 shown the count reads "3 of 12 documents"; when nothing is left out it
  // reads "12 documents". The no-break space keeps the line's height while the count is held back,
  // so the rows below don't jump.
  return (
    <section className="documents-screen px-3 py-3 text-start">
      <KeptNotice responses={[documents]} />
      <DocumentHeading text="All Documents" />
      <div className="document-search position-relative mb-2">
        <Search size={18} className="document-search-icon text-secondary" aria-hidden="true" />
        <input
          type="search"
          className="form-control"
          placeholder="Search documents"
          aria-label="Search documents"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
      </div>
      <div className="mb-2">
        <TypeFilter
          types={types}
          chosen={chosen}
          onChange={setChosen}
          inputId="document-list-filter"
          classNamePrefix="document-filter"
        />
      </div>
      <p className="small text-secondary mb-2" aria-live="polite">
        {/* Counts wait for the whole list: a first screenful says nothing of how many there are. */}
        {isListHead(docs)
          ? '\u00a0'
          : shown.length === docs.length
            ? counted(docs.length)
            : `${shown.length} of ${counted(docs.length)}`}
      </p>
      {shown.length === 0 ? (
        // Nothing found in a first screenful says nothing of the rest, still on its way.
        !isListHead(docs) && (
          <p className="text-secondary text-center small py-3">
            {docs.length === 0 ? 'No documents uploaded yet.' : 'No document matches your search.'}
          </p>
        )
      ) : (
        <DocumentRows docs={shown} detail />
      )}
    </section>
  );
}
