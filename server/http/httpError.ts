import { notFoundMessage } from './notFound';

/** An error whose message is safe to show to the caller, with any headers its reply needs. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = () => new HttpError(404, notFoundMessage);

/** A refusal that says, in seconds, when trying again makes sense. */
export const retryLater = (statusCode: 429 | 503, message: string, retryAfterMs: number) =>
  new HttpError(statusCode, message, { 'Retry-After': String(Math.max(1, Math.ceil(retryAfterMs / 1000))) });
