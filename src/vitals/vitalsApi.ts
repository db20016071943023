import { backendApi } from '../shell/api/backendApi';
import type { NewVitalReading, VitalReading } from './types';

export const vitalsApi = backendApi.injectEndpoints({
  endpoints: (build) => ({
    getVitals: build.query<VitalReading[], void>({
      query: () => 'vitals',
      providesTags: ['Vitals'],
    }),
    uploadVital: build.mutation<VitalReading, NewVitalReading>({
      query: (body) => ({ url: 'vitals', method: 'POST', body }),
      invalidatesTags: ['Vitals'],
    }),
  }),
});

export const { useGetVitalsQuery, useUploadVitalMutation } = vitalsApi;
