/*
 * Lists the vitals entries still kept on the device, turning each one's request body into a title
 * and a detail line.
 */
import { WaitingEntries } from '../../shell/offlineQueue/WaitingEntries';
import { paths } from '../../shell/paths';
import { getVitalMeta } from '../catalogue/vitalConfig';
import { waitingVital } from '../waitingVital';
import { localDateTimeFormat, readingDateTimeText } from './readingDateTime';

/** Readings entered while the backend could not be reached, until they are uploaded. */
export function WaitingVitals() {
  return (
    <WaitingEntries
      kind={waitingVital}
      editPath={paths.uploadVitals}
      describe={(entry) => {
        // The defaults let an entry without a body, or with fields missing, still be described.
        const { vitalType = '', value = '', unit = '', timestamp = '' } = entry.json ?? {};
        const meta = getVitalMeta(vitalType, unit);
        // The id is a filler the formatting never reads; an empty timestamp comes out as "--".
        const when = readingDateTimeText({ id: 0, vitalType, value, unit, timestamp }, localDateTimeFormat());
        return { title: meta.label, detail: `${value} ${meta.unit} · ${when}` };
      }}
    />
  );
}
