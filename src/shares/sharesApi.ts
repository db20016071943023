/*
 * Adds the sharing endpoints to the shared backend client and exports their hooks. Creating or
 * ending a share invalidates the 'Shares' tag, which makes a list of links on screen fetch itself
 * again.
 */
import type { DocumentRecord } from '../../contract/documents';
import { analyteById } from '../../contract/labAnalytes';
import type { LabResult } from '../../contract/labResults';
import { labTestKey, sharePaths, type CreatedShare, type NewShare, type ShareRecord } from '../../contract/shares';
import { backendApi } from '../shell/api/backendApi';

/** A test that can be picked: one per key, named as the lab results screen names it. */
export interface ShareableTest {
  key: string;
  name: string;
  results: number;
}

/**
 * Groups results by key and counts them. Results 'Hemoglobin' and 'Haemoglobin' with the same
 * analyte become one entry with `results: 2`. The name comes from the analyte when it is known,
 * otherwise from the first result seen with that key.
 */
export function shareableTests(results: readonly LabResult[]): ShareableTest[] {
  const tests = new Map<string, ShareableTest>();
  for (const result of results) {
    const key = labTestKey(result);
    const known = tests.get(key);
    if (known) known.results += 1;
    else tests.set(key, { key, name: analyteById(result.analyte)?.name ?? result.test, results: 1 });
  }
  return [...tests.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * 'Shares' is not among the tag types `backendApi` declares, so it is added before the endpoints
 * that use it.
 */
export const sharesApi = backendApi.enhanceEndpoints({ addTagTypes: ['Shares'] }).injectEndpoints({
  endpoints: (build) => ({
    getShares: build.query<ShareRecord[], void>({ query: () => sharePaths.list, providesTags: ['Shares'] }),
    createShare: build.mutation<CreatedShare, NewShare>({
      query: (body) => ({ url: sharePaths.list, method: 'POST', body }),
      invalidatesTags: ['Shares'],
    }),
    endShare: build.mutation<{ message: string }, number>({
      query: (id) => ({ url: sharePaths.one(id), method: 'DELETE' }),
      invalidatesTags: ['Shares'],
    }),
    // What there is to choose from; the lab results and documents screens keep their own copies.
    getShareableTests: build.query<ShareableTest[], void>({
      query: () => 'labResults',
      // Runs before the reply is stored, so this cache entry holds the grouped tests, not the raw
      // results.
      transformResponse: (results: LabResult[]) => shareableTests(results),
      providesTags: ['Documents'],
    }),
    getShareableDocuments: build.query<readonly DocumentRecord[], void>({
      query: () => 'documents',
      providesTags: ['Documents'],
    }),
  }),
});

export const {
  useGetSharesQuery,
  useCreateShareMutation,
  useEndShareMutation,
  useGetShareableTestsQuery,
  useGetShareableDocumentsQuery,
} = sharesApi;
