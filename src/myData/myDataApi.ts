/*
 * Adds account deletion to the shared backend API, as a POST whose body carries the password, and
 * exports its generated hook.
 */
import { myDataPaths, type DeleteAccountBody } from '../../contract/myData';
import { backendApi } from '../shell/api/backendApi';

export const myDataApi = backendApi.injectEndpoints({
  endpoints: (build) => ({
    deleteAccount: build.mutation<{ message: string }, DeleteAccountBody>({
      query: (body) => ({ url: myDataPaths.deleteAccount, method: 'POST', body }),
    }),
  }),
});

export const { useDeleteAccountMutation } = myDataApi;
