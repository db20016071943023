/** A reply that only says what happened; every error reply has this shape. */
export const messageReply = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' } },
} as const;

const errorMeaning = {
  400: 'The request is not valid',
  401: 'No session, or it has ended',
  403: 'The signed address is expired or altered',
  404: 'Not found',
  409: 'A request with the same Idempotency-Key is still being handled; Retry-After says when to try again',
  413: 'The file is larger than allowed',
  415: 'The file type is not supported',
  422: 'The Idempotency-Key was used for another kind of request',
  429: 'Too many attempts; Retry-After says when to try again',
  500: 'The server failed',
  503: 'Too busy for now; Retry-After says when to try again',
} as const;

/** The error replies of a route, 500 included, each `{ message }`. */
export function errorReplies(...statuses: (keyof typeof errorMeaning)[]) {
  const replies: Record<string, typeof messageReply & { description: string }> = {};
  for (const status of [...statuses, 500] as const)
    replies[status] = { ...messageReply, description: errorMeaning[status] };
  return replies;
}
