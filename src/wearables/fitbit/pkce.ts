/** base64url (RFC 4648) without the trailing "=". */
export function base64url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** 64 random bytes, so always 86 characters of letters, digits, "-" and "_". */
export function newCodeVerifier(): string {
  return base64url(crypto.getRandomValues(new Uint8Array(64)));
}

/** The S256 challenge of a verifier: base64url of the SHA-256 of its ASCII bytes, 43 characters. */
export async function codeChallenge(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64url(new Uint8Array(digest));
}
