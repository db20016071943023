import { backendApi } from '../shell/api/backendApi';
import type { SignInBody, SignInReply } from '../../contract/account';

/** The account operations; the sign-up and reset bodies are typed by their screens. */
export const accountApi = backendApi.injectEndpoints({
  endpoints: (build) => ({
    signIn: build.mutation<SignInReply, SignInBody>({
      query: (body) => ({ url: 'auth/signIn', method: 'POST', body }),
    }),
    signUp: build.mutation<unknown, Record<string, unknown>>({
      query: (body) => ({ url: 'auth/signUp', method: 'POST', body }),
    }),
    resetPassword: build.mutation<unknown, Record<string, unknown>>({
      query: (body) => ({ url: 'auth/resetorverify', method: 'POST', body }),
    }),
    otp: build.mutation<unknown, Record<string, unknown>>({
      query: (body) => ({ url: 'auth/otp', method: 'POST', body }),
    }),
  }),
});

export const { useSignInMutation, useSignUpMutation, useResetPasswordMutation, useOtpMutation } = accountApi;
