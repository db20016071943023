import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import { useCallback } from 'react';
import { useDispatch } from 'react-redux';
import { backendApi } from '../shell/api/backendApi';
import type { DeletedReply, DocumentRecord } from '../../contract/documents';

export interface DocumentUpdate {
  id: DocumentRecord['id'];
  body: FormData;
}

const documentPath = (id: DocumentRecord['id']) => `documents/${encodeURIComponent(String(id))}`;

export const documentsApi = backendApi.injectEndpoints({
  endpoints: (build) => ({
    getDocuments: build.query<readonly DocumentRecord[], void>({
      query: () => 'documents',
      // Only read by the screens: freezing the list alone spares the store a walk over every record.
      transformResponse: (list: DocumentRecord[]) => Object.freeze(list),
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
