/** The page's Content-Security-Policy; the backend's origin is the only other place scripts may talk to. */
export function contentSecurityPolicy(backendUrl?: string): string {
  let connect = "'self'";
  if (backendUrl && /^https?:\/\//.test(backendUrl)) connect += ` ${new URL(backendUrl).origin}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    `connect-src ${connect}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}
