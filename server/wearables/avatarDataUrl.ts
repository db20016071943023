import type { FetchLike } from './providerHttp';

const IMAGE_TYPES = /^image\/(png|jpeg|gif|webp)$/;
const DATA_IMAGE = /^data:image\/(png|jpeg|gif|webp|svg\+xml)[;,]/;
const MAX_BYTES = 256 * 1024;

export interface AvatarOptions {
  fetch?: FetchLike;
  /** Origins besides https ones that pictures may come from (the stand-ins, on plain http locally). */
  allowedOrigins?: string[];
  timeoutMs?: number;
}

/**
 * The account picture as a `data:` address, so that the page's policy need name no provider host and the browser
 * tells the provider nothing. A picture that cannot be had gives an empty text: the screen shows its alternative text.
 */
export async function avatarDataUrl(address: unknown, options: AvatarOptions = {}): Promise<string> {
  if (typeof address !== 'string' || !address) return '';
  if (address.startsWith('data:')) return DATA_IMAGE.test(address) && address.length <= MAX_BYTES * 2 ? address : '';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return '';
  }
  if (url.protocol !== 'https:' && !(options.allowedOrigins ?? []).includes(url.origin)) return '';
  try {
    const response = await (options.fetch ?? fetch)(url.toString(), {
      redirect: 'error',
      signal: AbortSignal.timeout(options.timeoutMs ?? 5000),
    });
    const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (!response.ok || !IMAGE_TYPES.test(type)) return '';
    if (Number(response.headers.get('content-length') ?? 0) > MAX_BYTES) return '';
    const bytes = Buffer.from(await response.arrayBuffer());
    if (bytes.length === 0 || bytes.length > MAX_BYTES) return '';
    return `data:${type};base64,${bytes.toString('base64')}`;
  } catch {
    return '';
  }
}
