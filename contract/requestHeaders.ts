/**
 * Every header the app itself puts on a request to the backend. A page at another origin (the phone's web view)
 * may send only the headers the pre-flight allows, so the backend allows exactly these.
 */
export const requestHeaders = ['Authorization', 'Content-Type', 'Idempotency-Key'] as const;
