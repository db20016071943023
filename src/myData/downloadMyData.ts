import { exportFileName, myDataPaths } from '../../contract/myData';
import { signedRequest } from '../shell/api/signedRequest';

export class DownloadError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const FAILED = 'Your data could not be downloaded. Please check your connection and try again.';

function nameFrom(disposition: string | null): string {
  const match = /filename="([^"/\\]+)"/.exec(disposition ?? '');
  return match ? match[1] : exportFileName(new Date());
}

/**
 * The archive of everything the account holds, read piece by piece so that the screen can show how far it is.
 * Goes around the request cache: the archive is a file to keep, not a reply to share between screens.
 */
export async function downloadMyData(
  token: string,
  onProgress: (receivedBytes: number) => void,
  signal?: AbortSignal,
): Promise<{ name: string; data: Blob }> {
  let res: Response;
  try {
    res = await signedRequest(token, myDataPaths.export, { signal });
  } catch (error) {
    if (signal?.aborted) throw error;
    throw new DownloadError(0, FAILED);
  }
  if (!res.ok) {
    const body = (await res.json().catch(() => null)) as { message?: unknown } | null;
    throw new DownloadError(res.status, typeof body?.message === 'string' ? body.message : FAILED);
  }
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  try {
    const reader = res.body!.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      onProgress(received);
    }
  } catch (error) {
    if (signal?.aborted) throw error;
    throw new DownloadError(0, FAILED);
  }
  return {
    name: nameFrom(res.headers.get('Content-Disposition')),
    data: new Blob(chunks, { type: 'application/zip' }),
  };
}
