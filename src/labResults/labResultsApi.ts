/*
 * Adds the lab results endpoints to the shared backend API: the list of all results, the review of
 * one document and its save. A save invalidates the tag both queries provide, so a list or review
 * in use is fetched again.
 */
import { backendApi } from '../shell/api/backendApi';
import type { LabResult, LabResultsSave, LabReview } from '../../contract/labResults';

/**
 * Encoding keeps the id within one path segment: “a/b” becomes “a%2Fb”.
 */
const reviewPath = (documentId: number | string) => `documents/${encodeURIComponent(String(documentId))}/labResults`;

// Results go with their document, so a changed or deleted document outdates them too.
export const labResultsApi = backendApi.enhanceEndpoints({ addTagTypes: ['LabResults'] }).injectEndpoints({
  endpoints: (build) => ({
    getLabResults: build.query<LabResult[], void>({
      query: () => 'labResults',
      providesTags: ['LabResults', 'Documents'],
    }),
    getLabReview: build.query<LabReview, number | string>({
      query: reviewPath,
      providesTags: ['LabResults', 'Documents'],
    }),
    saveLabResults: build.mutation<LabResult[], { documentId: number | string; body: LabResultsSave }>({
      query: ({ documentId, body }) => ({ url: reviewPath(documentId), method: 'PUT', body }),
      invalidatesTags: ['LabResults'],
    }),
  }),
});

export const { useGetLabResultsQuery, useGetLabReviewQuery, useSaveLabResultsMutation } = labResultsApi;
