/*
 * Builds a multipart body by hand as one buffer, with text fields and files in the same list. The
 * payload and the returned content-type header belong together, since the header names the random
 * boundary.
 */
import crypto from 'node:crypto';

export type FormPart =
  [name: string, value: string] | [name: string, file: { bytes: Buffer; filename: string; type: string }];

/** A multipart form body in the given part order, for `inject`. */
export function multipartBody(parts: FormPart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----quellora${crypto.randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    if (typeof value === 'string') {
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
    } else {
      // File bytes go in as their own chunk, because passing them through a string would damage
      // binary content.
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\n` +
            `Content-Type: ${value.type}\r\n\r\n`,
        ),
        value.bytes,
        Buffer.from('\r\n'),
      );
    }
  }
  // The two dashes after the boundary mark the end of the form.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
