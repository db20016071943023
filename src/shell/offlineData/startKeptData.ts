import type { PhoneBridge } from '../../bridge/PhoneBridge';
import { AppConfig } from '../AppConfig';
import { createKeptData, type KeptData, type KeptDataOptions } from './keptData';
import { createKeptDevice } from './keptDevice';

/**
 * Kept data for this start, read before the first screen asks for anything, so that its kept reply is at
 * hand for its first request. Signed out, whatever an interrupted sign-out left behind goes. Behind an app
 * lock (`waitForLock`) nothing is read yet: the lock opens it once it is answered.
 */
export async function startKeptData(
  bridge: PhoneBridge,
  token: string | null | undefined,
  endpoints: Iterable<string>,
  waitForLock = false,
  readLarge?: KeptDataOptions['readLarge'],
): Promise<KeptData> {
  const kept = createKeptData({
    device: createKeptDevice(bridge.keptStore, bridge.keptKey),
    endpoints,
    maxFileBytes: AppConfig.keptFilesMaxBytes,
    readLarge,
  });
  if (token) {
    if (!waitForLock) await kept.open(token);
  } else void kept.wipe();
  return kept;
}
