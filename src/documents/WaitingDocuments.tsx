import { entryValues } from '../shell/offlineQueue/formParts';
import { WaitingEntries } from '../shell/offlineQueue/WaitingEntries';
import { paths } from '../shell/paths';
import { waitingDocument } from './waitingDocument';

/** Documents submitted while the backend could not be reached, until they are uploaded. */
export function WaitingDocuments() {
  return (
    <WaitingEntries
      kind={waitingDocument}
      editPath={paths.uploadDocument}
      describe={(entry) => {
        const { type = '', hospitalName = '' } = entryValues(entry);
        return { title: entry.file?.name ?? type, detail: [type, hospitalName].filter(Boolean).join(' · ') };
      }}
    />
  );
}
