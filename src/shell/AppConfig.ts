/** Settings fixed when the app is built; see .env.example for the variables. */
export interface AppConfigShape {
  backendUrl: string;
  AUTH_URL: string;
  FITBIT_CLIENTID: string;
  FITBIT_REDIRECT_URI: string;
  FITBIT_SCOPES: string;
  /** Pictures of opened documents kept for reading offline, at most, in bytes. */
  keptFilesMaxBytes: number;
}

/**
 * With no window the fallbacks below become paths without a host, such as "/api/".
 */
const origin = typeof window === 'undefined' ? '' : window.location.origin;
const env = import.meta.env;
/**
 * A blank or whitespace-only variable counts as unset.
 */
const pick = (value: unknown, fallback: string) =>
  typeof value === 'string' && value.trim() ? value.trim() : fallback;
/**
 * Takes megabytes and returns bytes: "50" gives 52428800. `Number('')` is 0, so without the `trim`
 * check a blank setting would mean zero instead of the fallback; an explicit "0" is kept. Negative
 * or non-numeric values use the fallback too.
 */
const megabytes = (value: unknown, fallback: number) => {
  const n = Number(value);
  return (typeof value === 'string' && value.trim() && Number.isFinite(n) && n >= 0 ? n : fallback) * 1024 * 1024;
};
const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

export const AppConfig: Readonly<AppConfigShape> = Object.freeze({
  backendUrl: withSlash(pick(env.VITE_BACKEND_URL, `${origin}/api/`)),
  AUTH_URL: pick(env.VITE_AUTH_URL, `${origin}/api/standin/fitbit/authorize`),
  FITBIT_CLIENTID: pick(env.VITE_FITBIT_CLIENTID, 'quellora-dev'),
  FITBIT_REDIRECT_URI: pick(env.VITE_FITBIT_REDIRECT_URI, `${origin}/callback`),
  FITBIT_SCOPES: pick(env.VITE_FITBIT_SCOPES, 'activity heartrate sleep profile'),
  keptFilesMaxBytes: megabytes(env.VITE_KEPT_FILES_MB, 100),
});
