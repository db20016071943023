import { useSelector } from 'react-redux';
import { selectAuthToken, type AuthState } from '../shell/session/authSlice';

/** The bearer token for the screens that call the backend directly. */
export function useSessionToken(): string | null {
  return useSelector((state: { auth: AuthState }) => selectAuthToken(state));
}
