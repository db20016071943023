import type { FitbitExchangeBody, FitbitExchangeReply } from '../../../contract/wearables';
import { signedRequest } from '../../shell/api/signedRequest';
import { dropPendingLink, readPendingLink } from './pendingLink';

export type ExchangeOutcome = 'connected' | 'startAgain' | 'error';

function hasInvalidGrant(reply: FitbitExchangeReply): boolean {
  const errors = reply.details?.errors;
  return Array.isArray(errors) && errors.some((entry) => entry?.errorType === 'invalid_grant');
}

/**
 * Has the backend exchange the code that Fitbit returned in `search`. Nothing is sent when the return
 * carries an error, lacks the code, or does not belong to the attempt this device started.
 */
export async function exchangeFitbitCode(search: string, token: string | null): Promise<ExchangeOutcome> {
  const query = new URLSearchParams(search);
  const code = query.get('code');
  const state = query.get('state');
  const pending = readPendingLink();
  if (query.has('error') || !code || !pending.verifier || !state || state !== pending.state) return 'error';

  const body: FitbitExchangeBody = { code, code_verifier: pending.verifier, state };
  let reply: FitbitExchangeReply;
  try {
    const response = await signedRequest(token ?? '', 'fitbit/exchange', { json: body });
    reply = (await response.json()) as FitbitExchangeReply;
  } catch {
    return 'error';
  }
  if (typeof reply !== 'object' || reply === null) return 'error';
  if (typeof reply.access_token === 'string' && reply.access_token !== '') return 'connected';
  if (hasInvalidGrant(reply)) {
    dropPendingLink();
    return 'startAgain';
  }
  return 'error';
}
