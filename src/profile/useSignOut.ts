import { useCallback } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { useNavigate } from 'react-router';
import { signedRequest } from '../shell/api/signedRequest';
import type { AuthState } from '../shell/session/authSlice';
import { signOut } from '../shell/session/signOut';

/** Ends the backend session too; the request cache reset would cancel it if it went through the client. */
function revokeSession(token: string) {
  signedRequest(token, 'auth/signOut', { method: 'POST', keepalive: true }).catch(() => undefined);
}

/** Sign-out in its order: token, type, request cache, then away to the signed-out table's catch-all. */
export function useSignOut() {
  const store = useStore<{ auth: AuthState }>();
  const dispatch = useDispatch();
  const navigate = useNavigate();
  return useCallback(() => {
    const token = store.getState().auth.authToken;
    if (token) revokeSession(token);
    signOut(dispatch);
    // The signed-in screen is left for good: Back must not come back to it.
    void navigate('*', { replace: true });
  }, [store, dispatch, navigate]);
}
