import { sharePaths } from '../../contract/shares';
import { signedRequest } from '../shell/api/signedRequest';

export type OwnerFile = 'summary' | 'bundle';

const files = {
  summary: { path: sharePaths.summary, name: 'health-summary.pdf', type: 'application/pdf' },
  bundle: { path: sharePaths.bundle, name: 'health-records.fhir.json', type: 'application/fhir+json' },
} as const;

/** A link's PDF or bundle as a file to keep: it goes around the request cache, as the data export does. */
export async function ownerDownload(token: string, id: number, file: OwnerFile): Promise<{ name: string; data: Blob }> {
  const { path, name, type } = files[file];
  const res = await signedRequest(token, path(id));
  if (!res.ok) throw new Error('The file could not be downloaded. Please try again.');
  return { name, data: new Blob([await res.arrayBuffer()], { type }) };
}
