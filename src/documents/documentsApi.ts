import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import { copyWithStructuralSharing } from '@reduxjs/toolkit/query';
import { useCallback } from 'react';
import { useDispatch } from 'react-redux';
import { backendApi } from '../shell/api/backendApi';
import { signedAsk } from '../shell/api/signedRequest';
import type { AuthState } from '../shell/session/authSlice';
import type { DeletedReply, DocumentRecord } from '../../contract/documents';
import { isListHead, readDocumentList } from './readDocumentList';

export interface DocumentUpdate {
  id: DocumentRecord['id'];
  body: FormData;
}

let lastAskedHere: DocumentRecord[] = [];

type CacheState = { [backendApi.reducerPath]: ReturnType<typeof backendApi.reducer> };
const queryEntry = (state: unknown, cacheKey: string | undefined) =>
  cacheKey === undefined ? undefined : (state as CacheState)[backendApi.reducerPath].queries[cacheKey];

const documentPath = (id: DocumentRecord['id']) => `documents/${encodeURIComponent(String(id))}`;

export const documentsApi = backendApi.injectEndpoints({
  endpoints: (build) => ({
    getDocuments: build.query<readonly DocumentRecord[], void>({
      // Read off the page's thread; when that gives nothing, the page asks itself and any failure reads as usual.
      queryFn: async (_arg, api, _extra, baseQuery) => {
        const ask = signedAsk((api.getState() as { auth: AuthState }).auth.authToken, 'documents');
        // The thread's own address is not the page's: it is given the whole address.
        const url = new URL(ask.url, globalThis.location?.href).href;
        // With nothing to show yet, the first screenful is shown as soon as it is in, while the rest comes.
        const shown = () => queryEntry(api.getState(), api.queryCacheKey)?.data;
        let headShown = false;
        const showHead = (head: readonly DocumentRecord[] | undefined) =>
          api.dispatch(
            backendApi.util.upsertQueryEntries(
              [{ endpointName: 'getDocuments', arg: undefined, value: head }] as never,
              {
                keepRequestState: true,
              },
            ),
          );
        const onHead = (head: readonly DocumentRecord[]) => {
          // Not over a list shown meanwhile, nor into a cache emptied at a sign-out.
          const entry = queryEntry(api.getState(), api.queryCacheKey);
          if (!entry || entry.data !== undefined) return;
          headShown = true;
          showHead(head);
        };
        const read = await readDocumentList({ url, headers: ask.headers }, shown() === undefined ? onHead : undefined);
        if (read) return { data: read };
        const reply = await baseQuery('documents');
        if (reply.error) {
          // A failure must not leave a part of the list standing as if it were the whole of it.
          if (headShown && isListHead(shown() as readonly DocumentRecord[] | undefined)) showHead(undefined);
          return { error: reply.error };
        }
        // Unchanged records stay the same objects, as the store's own sharing would keep them.
        lastAskedHere = copyWithStructuralSharing(lastAskedHere, reply.data as DocumentRecord[]);
        return { data: Object.freeze(lastAskedHere) };
      },
      // The reader hands back the same list for the same reply, and a walk would read every report.
      structuralSharing: false,
      providesTags: ['Documents'],
    }),
    uploadDocument: build.mutation<DocumentRecord, FormData>({
      query: (body) => ({ url: 'documents', method: 'POST', body }),
    }),
    // Both mark the list as outdated, so no screen goes on showing a changed or deleted document.
    updateDocument: build.mutation<DocumentRecord, DocumentUpdate>({
      query: ({ id, body }) => ({ url: documentPath(id), method: 'PUT', body }),
      invalidatesTags: ['Documents'],
    }),
    deleteDocument: build.mutation<DeletedReply, DocumentRecord['id']>({
      query: (id) => ({ url: documentPath(id), method: 'DELETE' }),
      invalidatesTags: ['Documents'],
    }),
  }),
});

export const { useGetDocumentsQuery, useUploadDocumentMutation, useUpdateDocumentMutation, useDeleteDocumentMutation } =
  documentsApi;

/** The list as the screens show it: a first screenful left over from a read that then failed is no list at all. */
export function useDocumentList(options: { pollingInterval?: number } = {}) {
  const documents = useGetDocumentsQuery(undefined, options);
  return documents.isError && isListHead(documents.data) ? { ...documents, data: undefined } : documents;
}

type StartRefetch = ReturnType<typeof documentsApi.endpoints.getDocuments.initiate>;

/** Asks for the list again even while no screen shows it, and resolves once the reply is in. */
export function useRefetchDocuments(): () => Promise<void> {
  const dispatch = useDispatch<ThunkDispatch<never, unknown, UnknownAction>>();
  return useCallback(async () => {
    const start: StartRefetch = documentsApi.endpoints.getDocuments.initiate(undefined, { forceRefetch: true });
    const request = dispatch(start);
    try {
      await request;
    } finally {
      request.unsubscribe();
    }
  }, [dispatch]);
}
