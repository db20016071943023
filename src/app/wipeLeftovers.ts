import { idbSealedStore } from '../bridge/idbSealedStore';
import { idbSealingKey } from '../bridge/sealingKeys';
import { createKeptDevice } from '../shell/offlineData/keptDevice';

/** What an interrupted sign-out left of the kept data in this browser, removed as the app's own start would. */
export function wipeKeptLeftovers(): Promise<void> {
  return createKeptDevice(idbSealedStore(), idbSealingKey())
    .wipe()
    .catch(() => undefined);
}
