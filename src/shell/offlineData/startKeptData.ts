import type { PhoneBridge } from '../../bridge/PhoneBridge';
import { AppConfig } from '../AppConfig';
import { createKeptData, type KeptData } from './keptData';
import { createKeptDevice } from './keptDevice';

/**
 * Kept data for this start, read before the first screen asks for anything, so that its kept reply is at
 * hand for its first request. Signed out, whatever an interrupted sign-out left behind goes.
 */
export async function startKeptData(
  bridge: PhoneBridge,
  token: string | null | undefined,
  endpoints: Iterable<string>,
): Promise<KeptData> {
  const kept = createKeptData({
    device: createKeptDevice(bridge.keptStore, bridge.keptKey),
    endpoints,
    maxFileBytes: AppConfig.keptFilesMaxBytes,
  });
  if (token) await kept.open(token);
  else void kept.wipe();
  return kept;
}
