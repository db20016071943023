import type { SessionReply } from '../../contract/account';
import { backendApi } from '../shell/api/backendApi';
import {
  twoStepPaths,
  type RecoveryCodesReply,
  type TwoStepSignInBody,
  type TwoStepConfirmBody,
  type TwoStepCredentials,
  type TwoStepSetup,
  type TwoStepStatus,
} from '../../contract/twoStep';

/** The second step of signing in, and turning two-step sign-in on, renewing it and turning it off. */
export const twoStepApi = backendApi.injectEndpoints({
  endpoints: (build) => ({
    twoStepSignIn: build.mutation<SessionReply, TwoStepSignInBody>({
      query: (body) => ({ url: twoStepPaths.signIn, method: 'POST', body }),
    }),
    getTwoStepStatus: build.query<TwoStepStatus, void>({ query: () => twoStepPaths.status }),
    /** Without credentials while it is off; renewing while it is on needs them. */
    startTwoStepSetup: build.mutation<TwoStepSetup, TwoStepCredentials | Record<string, never>>({
      query: (body) => ({ url: twoStepPaths.setup, method: 'POST', body }),
    }),
    confirmTwoStep: build.mutation<RecoveryCodesReply, TwoStepConfirmBody>({
      query: (body) => ({ url: twoStepPaths.confirm, method: 'POST', body }),
    }),
    turnOffTwoStep: build.mutation<unknown, TwoStepCredentials>({
      query: (body) => ({ url: twoStepPaths.disable, method: 'POST', body }),
    }),
  }),
});

export const {
  useTwoStepSignInMutation,
  useGetTwoStepStatusQuery,
  useStartTwoStepSetupMutation,
  useConfirmTwoStepMutation,
  useTurnOffTwoStepMutation,
} = twoStepApi;
