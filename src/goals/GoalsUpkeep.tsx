import { useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';
import { useBridge } from '../bridge/BridgeContext';
import { whenStartIsOver } from '../shell/whenIdle';
import { profileApi } from '../profile/profileApi';
import { copyFrom } from './goalSettings';
import { useSaveTimeZoneMutation } from './goalsApi';
import { syncPhoneReminders } from './phoneReminders';

const selectProfile = profileApi.endpoints.getProfile.select();

export const deviceTimeZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Whenever a profile record is at hand, wherever it was loaded: tells the backend the device's time zone when the
 * record holds another, and on a phone brings the scheduled reminders in line with the stored times. Asks the
 * backend nothing itself and shows nothing.
 */
export function GoalsUpkeep() {
  const bridge = useBridge();
  const record = useSelector(selectProfile).data;
  const [saveTimeZone] = useSaveTimeZoneMutation();
  const reported = useRef<string | null>(null);
  const syncs = useRef<Promise<void>>(Promise.resolve());

  // A backend that keeps no zone sends no such field, and is told nothing.
  const storedZone = record && 'timeZone' in record ? (record.timeZone ?? '') : undefined;
  // Once the start is over: the device's first date formatter sets up its locale data, too slow for the moment the
  // first screen is drawn, and the backend can wait for the zone.
  useEffect(() => {
    if (storedZone === undefined) return;
    return whenStartIsOver(() => {
      const zone = deviceTimeZone();
      if (!zone || storedZone === zone || reported.current === zone) return;
      reported.current = zone;
      saveTimeZone({ timeZone: zone })
        .unwrap()
        .catch((error: unknown) => {
          reported.current = null;
          console.log('Failed to report the time zone', error);
        });
    });
  }, [storedZone, saveTimeZone]);

  const times = record ? JSON.stringify(copyFrom(record).times) : null;
  useEffect(() => {
    if (!bridge.isNative || times === null) return;
    // One after the other, so an older list never lands after a newer one.
    syncs.current = syncs.current
      .then(() => syncPhoneReminders(bridge, JSON.parse(times) as Parameters<typeof syncPhoneReminders>[1]))
      .catch((error: unknown) => console.log('Failed to schedule the reminders', error));
  }, [bridge, times]);

  return null;
}
