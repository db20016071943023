import { preloadScriptHash } from './preloadHints.ts';

/**
 * The page's Content-Security-Policy. The backend's origin is the only other place scripts may talk to,
 * and the only other place pictures (the stored documents) may come from.
 */
export function contentSecurityPolicy(backendUrl?: string): string {
  const backend = backendUrl && /^https?:\/\//.test(backendUrl) ? ` ${new URL(backendUrl).origin}` : '';
  return [
    "default-src 'self'",
    `script-src 'self' ${preloadScriptHash}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${backend}`,
    `connect-src 'self'${backend}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}
