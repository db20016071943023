import type { ServerContext } from '../context';
import { fhirBundle } from './fhirBundle';
import { sharedContent, type SharedDocument } from './sharedContent';

/** Everything the account holds that a clinician's system reads, as one FHIR R4 collection. */
export async function accountBundle(
  ctx: ServerContext,
  userId: number,
  at: Date,
  documentUrl: (doc: SharedDocument) => string,
): Promise<string> {
  const documentIds = (await ctx.documents.list(userId)).map((d) => d.id).sort((a, b) => a - b);
  const everything = { from: '0000-01-01', to: '9999-12-31', labTests: 'all' as const, vitals: true, documentIds };
  return JSON.stringify(fhirBundle(await sharedContent(ctx, userId, everything), { documentUrl, now: at }), null, 2);
}
