/*
 * Talks to the Garmin endpoints of the backend: `signedRequest` sends each call and `replyOf`
 * turns its response into a parsed value or an exception. Failures reach the caller, except in the
 * connection check, which answers false. The reply types are casts; only the authorization address
 * is tested at run time.
 */
import type { GarminRequestTokenReply, GarminUserData } from '../../../contract/wearables';
import { signedRequest } from '../../shell/api/signedRequest';
import { epochSeconds } from '../dates';

async function replyOf(response: Response): Promise<unknown> {
  if (!response.ok) throw new Error(`Garmin call failed with ${response.status}`);
  const text = await response.text();
  // `JSON.parse` throws on an empty text, so a reply without a body becomes undefined instead.
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}

/** The connection flag by the truth of the reply; a failed request counts as not linked. */
export async function checkGarminConnection(token: string): Promise<boolean> {
  try {
    return Boolean(await replyOf(await signedRequest(token, 'garmin/is_connected')));
  } catch {
    return false;
  }
}

export async function startGarminLinking(token: string): Promise<string> {
  const reply = (await replyOf(await signedRequest(token, 'garmin/request_token'))) as Partial<GarminRequestTokenReply>;
  // The `?.` covers an empty reply, and the pattern refuses relative addresses and schemes other
  // than http and https.
  if (typeof reply?.authorize_url !== 'string' || !/^https?:\/\//.test(reply.authorize_url)) {
    throw new Error('No authorization address');
  }
  return reply.authorize_url;
}

/** The query of a range: each day at 00:00 UTC in whole seconds. */
export function userDataQuery(start: string, end: string): string {
  return `?start=${epochSeconds(start)}&end=${epochSeconds(end)}`;
}

export async function fetchGarminUserData(token: string, start: string, end: string): Promise<Partial<GarminUserData>> {
  return (await replyOf(
    await signedRequest(token, `garmin/user_data${userDataQuery(start, end)}`),
  )) as Partial<GarminUserData>;
}

export async function disconnectGarmin(token: string): Promise<void> {
  await replyOf(await signedRequest(token, 'garmin/disconnect', { method: 'POST' }));
}
