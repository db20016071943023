import { Type } from 'typebox';

/** A reply that only says what happened; every error reply has this shape. Shared as a component of the document. */
export const MessageShape = Type.Object(
  { message: Type.String() },
  { $id: 'Message', examples: [{ message: 'The field "email" is not valid.' }] },
);

/** The shape by reference, for replies; the document then names it once. */
export const messageReply = Type.Unsafe<{ message: string }>({ $ref: 'Message#' });

const errorMeaning = {
  400: 'The request is not valid; the message names the field',
  401: 'No session, or it has ended',
  403: 'The signed address is expired or altered',
  404: 'Not found',
  409: 'A request with the same Idempotency-Key is still being handled; Retry-After says when to try again',
  413: 'The file is larger than allowed',
  415: 'The file type is not supported',
  422: 'The Idempotency-Key was used for another kind of request',
  429: 'Too many attempts; Retry-After says when to try again',
  500: 'The server failed',
  502: 'The provider answered with an error',
  503: 'Too busy for now; Retry-After says when to try again',
  504: 'The provider did not answer',
} as const;

export type ErrorStatus = keyof typeof errorMeaning;

/** A `{ message }` reply with what its status means here. */
export const failure = (description: string) => Type.Unsafe<{ message: string }>({ $ref: 'Message#', description });

/** The error replies of a route, 500 included, each `{ message }`. */
export function errorReplies(...statuses: ErrorStatus[]) {
  const replies: Record<string, ReturnType<typeof failure>> = {};
  for (const status of [...statuses, 500] as const) replies[status] = failure(errorMeaning[status]);
  return replies;
}
