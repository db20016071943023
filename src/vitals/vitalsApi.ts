import { backendApi } from '../shell/api/backendApi';
import { vitalPath, type NewVitalReading, type VitalReading } from '../../contract/vitals';

export const vitalsApi = backendApi.injectEndpoints({
  endpoints: (build) => ({
    getVitals: build.query<readonly VitalReading[], void>({
      query: () => 'vitals',
      // The store freezes what it keeps one object at a time, a long walk over a long history; the
      // screens only read the list, so freezing the list itself is enough and the walk stops there.
      transformResponse: (list: VitalReading[]) => Object.freeze(list),
      providesTags: ['Vitals'],
    }),
    // A reading may raise a heart-rate alert, and correcting or deleting one may take it back.
    uploadVital: build.mutation<VitalReading, NewVitalReading>({
      query: (body) => ({ url: 'vitals', method: 'POST', body }),
      invalidatesTags: ['Vitals', 'Notifications'],
    }),
    correctVital: build.mutation<VitalReading, { id: number; reading: NewVitalReading }>({
      query: ({ id, reading }) => ({ url: vitalPath(id), method: 'PUT', body: reading }),
      invalidatesTags: ['Vitals', 'Notifications'],
    }),
    // The reply of a deletion is empty: `true` stands for it, so that success carries data.
    deleteVital: build.mutation<true, number>({
      query: (id) => ({ url: vitalPath(id), method: 'DELETE', responseHandler: 'text' }),
      transformResponse: () => true as const,
      invalidatesTags: ['Vitals', 'Notifications'],
    }),
  }),
});

export const { useGetVitalsQuery, useUploadVitalMutation, useCorrectVitalMutation, useDeleteVitalMutation } = vitalsApi;
