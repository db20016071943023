/** A link's token opens its records to anyone who has it, so it never goes into a log line. */
export const hideShareToken = (url: string) => url.replace(/^\/s\/[^/?#]*/i, '/s/[token]');
