/*
 * Adds the account mutations to the shared `backendApi`, so they run through its base query,
 * reducer and middleware and need no store setup of their own. Each one posts its typed body
 * unchanged.
 */
import { backendApi } from '../shell/api/backendApi';
import type { OtpBody, ResetRequestBody, SignInBody, SignInReply, SignUpBody } from '../../contract/account';

/** The account operations. */
export const accountApi = backendApi.injectEndpoints({
  endpoints: (build) => ({
    signIn: build.mutation<SignInReply, SignInBody>({
      query: (body) => ({ url: 'auth/signIn', method: 'POST', body }),
    }),
    signUp: build.mutation<unknown, SignUpBody>({
      query: (body) => ({ url: 'auth/signUp', method: 'POST', body }),
    }),
    resetPassword: build.mutation<unknown, ResetRequestBody>({
      query: (body) => ({ url: 'auth/resetorverify', method: 'POST', body }),
    }),
    otp: build.mutation<unknown, OtpBody>({
      query: (body) => ({ url: 'auth/otp', method: 'POST', body }),
    }),
  }),
});

/**
 * Taken from the extended api, because the type of `backendApi` itself does not know these hooks.
 */
export const { useSignInMutation, useSignUpMutation, useResetPasswordMutation, useOtpMutation } = accountApi;
