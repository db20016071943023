/**
 * Races a promise against a timer and rejects with TimeoutError if the timer wins; the work behind
 * the promise is not cancelled.
 */
export class TimeoutError extends Error {
  constructor(what: string) {
    super(`${what} took too long`);
  }
}

export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(what)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}
