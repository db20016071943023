/*
 * Registers the owner's HTTP routes for shares on the Fastify app, with repositories, settings,
 * clock and file links taken from app.ctx. Creating a share checks the selection, stores it and
 * answers with the link's address. The PDF and bundle routes start from the share id: ownContent
 * loads the stored selection and has sharedContent build the content again for each download, so
 * no finished file is kept. Lookups pass request.userId along with the id, and a share that is not
 * found becomes a 404.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { shareLifetimes, type CreatedShare, type NewShare, type ShareRecord } from '../../contract/shares';
import type { StoredDocument } from '../documents/documentsRepository';
import { badRequest, notFound } from '../http/httpError';
import { documentPicture } from './documentPicture';
import { fhirBundle } from './fhirBundle';
import { sharedContent } from './sharedContent';
import { newAccessCode, toShareRecord } from './sharesRepository';
import { createShareSchema, endShareSchema, listSharesSchema, ownerFileSchema } from './sharesSchemas';
import { summaryPdf } from './summaryPdfLater';

type IdRoute = { Params: { id: number } };

/** Where the server is reached from outside: the configured public address, else the one the request used. */
export const publicOrigin = (request: FastifyRequest, configured: string | undefined) =>
  configured?.trim() ? configured.trim().replace(/\/+$/, '') : `${request.protocol}://${request.host}`;

/** The owner's side of sharing: make a link, see the working ones, end one, and take its PDF and bundle. */
export async function sharesRoutes(app: FastifyInstance): Promise<void> {
  const { shares, documents, settings, now, fileLinks } = app.ctx;

  app.post<{ Body: NewShare; Reply: CreatedShare }>('/shares', { schema: createShareSchema }, async (request) => {
    const { userId, body } = request;
    const { selection } = body;
    // Both days are YYYY-MM-DD strings, so comparing them as text follows the calendar:
    // '2025-12-31' > '2025-01-01' is true. Equal days pass and give a one-day range.
    if (selection.from > selection.to) throw badRequest('The start of the date range is after its end.');
    for (const id of selection.documentIds)
      if (!(await documents.get(userId, id))) throw badRequest('A chosen document no longer exists.');
    // labTests may be the string 'all', whose length is 3, so it counts as a choice just as a
    // non-empty array does.
    const empty = selection.documentIds.length === 0 && !selection.vitals && selection.labTests.length === 0;
    if (empty) throw badRequest('Choose at least one thing to share.');
    const accessCode = body.withAccessCode ? newAccessCode() : null;
    // The lifetime is looked up in hours and passed on in milliseconds: 24 becomes 24 * 3,600,000
    // = 86,400,000.
    const { row, token } = await shares.create(userId, selection, shareLifetimes[body.lasts] * 60 * 60_000, accessCode);
    const origin = publicOrigin(request, settings.wearableEnv.PUBLIC_URL);
    // The token comes back beside the row, not in it, so this reply is where the full address is
    // put together; the list route returns records without one.
    return { ...toShareRecord(row), url: `${origin}/s/${token}`, accessCode };
  });

  app.get<{ Reply: ShareRecord[] }>('/shares', { schema: listSharesSchema }, async (request) =>
    (await shares.active(request.userId)).map(toShareRecord),
  );

  app.delete<IdRoute & { Reply: { message: string } }>('/shares/:id', { schema: endShareSchema }, async (request) => {
    if (!(await shares.end(request.userId, request.params.id))) throw notFound();
    return { message: 'The link has ended.' };
  });

  // Both downloads go through here, so an unknown id throws the 404 before a PDF or bundle is
  // begun.
  async function ownContent(request: FastifyRequest<IdRoute>) {
    const row = await shares.get(request.userId, request.params.id);
    if (!row) throw notFound();
    return sharedContent(app.ctx, request.userId, toShareRecord(row).selection);
  }

  app.get<IdRoute>('/shares/:id/summary.pdf', { schema: ownerFileSchema('summary') }, async (request, reply) => {
    const pictureOf = (id: number) => documentPicture(app.ctx, request.userId, id);
    const bytes = await summaryPdf(await ownContent(request), new Date(now()), pictureOf);
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', 'attachment; filename="health-summary.pdf"')
      .send(Buffer.from(bytes));
  });

  app.get<IdRoute>('/shares/:id/bundle.json', { schema: ownerFileSchema('bundle') }, async (request, reply) => {
    const content = await ownContent(request);
    const api = `${publicOrigin(request, settings.wearableEnv.PUBLIC_URL)}/api/`;
    // The documents are fetched ahead of the bundle because documentUrl must return its string at
    // once and cannot await a lookup.
    const stored = new Map<number, StoredDocument>();
    for (const doc of content.documents) {
      const found = await documents.get(request.userId, doc.id);
      if (found) stored.set(doc.id, found);
    }
    const bundle = fhirBundle(content, {
      // The link's own address is not kept; the owner's copy points at the signed, expiring file address instead.
      documentUrl: (doc) => api + fileLinks.link('original', stored.get(doc.id)!),
      now: new Date(now()),
    });
    return reply
      .header('Content-Type', 'application/fhir+json')
      .header('Content-Disposition', 'attachment; filename="health-records.fhir.json"')
      .send(JSON.stringify(bundle, null, 2));
  });
}
