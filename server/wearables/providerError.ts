export type ProviderName = 'fitbit' | 'garmin' | 'oura';

/**
 * A provider answered with an error status, or (status 0) did not answer at all. `body` is the provider's parsed
 * error body and `rateLimit` its rate-limit headers, both to be passed on to the app unchanged.
 */
export class ProviderError extends Error {
  constructor(
    readonly provider: ProviderName,
    readonly status: number,
    readonly body: unknown,
    readonly rateLimit: Record<string, string> = {},
    message = status === 0 ? `${provider} did not answer` : `${provider} answered ${status}`,
  ) {
    super(message);
  }
}

/** The provider refused to renew the tokens: the user has to link the account again. */
export class LinkBrokenError extends ProviderError {}
