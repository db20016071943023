import type { ServerContext } from '../context';
import { documentRows, notificationRows, vitalRows } from './pagedRows';

/** Where each document's file lies in the archive, or null when it could not be read. */
export type DocumentEntries = Map<number, string | null>;

const PROVIDERS = ['fitbit', 'garmin', 'oura'] as const;

/**
 * The data file, as text pieces: the small sections whole, the lists one record per line, read page by page.
 * Written after the files, so that it can tell which of them made it into the archive.
 */
export async function* exportData(
  ctx: ServerContext,
  userId: number,
  exportedAt: Date,
  entries: DocumentEntries,
): AsyncGenerator<string> {
  const user = await ctx.users.findById(userId);
  const profile = await ctx.profiles.find(userId);
  if (!user || !profile) throw new Error('the account is gone');
  const { sleepTimes, exerciseTimes, stressTimes, hrHighAlert, ...personal } = profile;
  const field = (name: string, value: unknown) => `  ${JSON.stringify(name)}: ${JSON.stringify(value, null, 2)},\n`;

  yield '{\n';
  yield field('exportedAt', exportedAt.toISOString());
  yield field('account', {
    email: user.email,
    type: user.type,
    name: user.name,
    gender: user.gender,
    dateOfBirth: user.dob,
    phoneCode: user.phone_code,
    phone: user.phone,
    createdAt: user.created_at,
  });
  yield field('profile', personal);
  yield field('goals', { sleepTimes, exerciseTimes, stressTimes, hrHighAlert });
  const links = [];
  for (const provider of PROVIDERS) {
    const link = await ctx.wearableLinks.findLink(userId, provider);
    // The provider's own id says which account was linked; the tokens never leave the server.
    if (link) links.push({ provider, providerUserId: link.providerUserId, broken: link.broken });
  }
  yield field('wearables', links);

  yield* list('vitals', vitalRows(ctx.db, userId), (v) => ({
    id: v.id,
    vitalType: v.vital_type,
    value: v.value,
    unit: v.unit,
    timestamp: v.timestamp,
    createdAt: v.created_at,
    updatedAt: v.updated_at,
  }));
  yield ',\n';
  yield* list('documents', documentRows(ctx.db, userId), (d) => ({
    id: d.id,
    type: d.type,
    name: d.name,
    hospitalName: d.hospital_name,
    description: d.description,
    unit: d.unit,
    value: d.value,
    biological: d.biological,
    fileType: d.file_type,
    file: entries.get(d.id) ?? null,
    recognition: d.recognition,
    parsed: d.parsed === null ? null : (JSON.parse(d.parsed) as unknown),
    ocrText: d.ocr_text,
    createdAt: d.created_at,
    updatedAt: d.updated_at,
  }));
  yield ',\n';
  yield* list('notifications', notificationRows(ctx.db, userId), (n) => ({
    id: n.id,
    type: n.type,
    title: n.title,
    message: n.message,
    documentId: n.document_id,
    read: Number(n.read) === 1,
    createdAt: n.created_at,
  }));
  yield ',\n';
  yield* list('labResults', each(await ctx.labResults.list(userId)), (r) => r);
  yield '\n}\n';
}

async function* each<T>(items: readonly T[]): AsyncGenerator<T> {
  yield* items;
}

async function* list<T>(name: string, rows: AsyncIterable<T>, record: (row: T) => unknown): AsyncGenerator<string> {
  yield `  ${JSON.stringify(name)}: [`;
  let first = true;
  for await (const row of rows) {
    yield `${first ? '\n' : ',\n'}    ${JSON.stringify(record(row))}`;
    first = false;
  }
  yield first ? ']' : '\n  ]';
}
