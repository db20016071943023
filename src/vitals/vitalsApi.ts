import { backendApi } from '../shell/api/backendApi';
import type { NewVitalReading, VitalReading } from '../../contract/vitals';

export const vitalsApi = backendApi.injectEndpoints({
  endpoints: (build) => ({
    getVitals: build.query<readonly VitalReading[], void>({
      query: () => 'vitals',
      // The store freezes what it keeps one object at a time, a long walk over a long history; the
      // screens only read the list, so freezing the list itself is enough and the walk stops there.
      transformResponse: (list: VitalReading[]) => Object.freeze(list),
      providesTags: ['Vitals'],
    }),
    uploadVital: build.mutation<VitalReading, NewVitalReading>({
      query: (body) => ({ url: 'vitals', method: 'POST', body }),
      invalidatesTags: ['Vitals'],
    }),
  }),
});

export const { useGetVitalsQuery, useUploadVitalMutation } = vitalsApi;
