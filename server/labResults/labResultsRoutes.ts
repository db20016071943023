/*
 * Serves a user's lab results: the list of all of them, the review of one document, and the save
 * of what the user confirmed. A review shows the saved results when there are some, and otherwise
 * a proposal worked out from the document's recognised content. A save checks and normalises every
 * entry before the repository replaces the document's results in one go.
 */
import type { FastifyInstance } from 'fastify';
import type { ParsedDocument } from '../../contract/documents';
import type { LabResult, LabResultsSave, LabReview } from '../../contract/labResults';
import { normalUnit } from '../../contract/labUnits';
import { matchAnalyte } from '../../contract/matchAnalyte';
import { badRequest, notFound } from '../http/httpError';
import { listLabResultsSchema, reviewLabResultsSchema, saveLabResultsSchema } from './labResultsSchemas';
import { readReportDate, reportDate } from './reportDate';
import { reviewRows } from './reviewRows';

type DocumentRoute = { Params: { id: number } };

export async function labResultsRoutes(app: FastifyInstance): Promise<void> {
  const { labResults, documents } = app.ctx;

  app.get<{ Reply: LabResult[] }>('/labResults', { schema: listLabResultsSchema }, (request) =>
    labResults.list(request.userId),
  );

  app.get<DocumentRoute & { Reply: LabReview }>(
    '/documents/:id/labResults',
    { schema: reviewLabResultsSchema },
    async (request) => {
      const { userId } = request;
      const doc = await documents.get(userId, request.params.id);
      if (!doc) throw notFound();
      const saved = await labResults.forDocument(userId, doc.id);
      // Saving an empty list leaves no rows, so the next review starts from the recognised content
      // again.
      if (saved.length > 0) {
        const rows = saved.map(({ test, value, unit, low, high }) => ({
          test,
          value,
          unit,
          low,
          high,
          rangeAsRead: null,
        }));
        // A save gives all its rows the same date, so the first row's date holds for the whole
        // document.
        return {
          documentId: doc.id,
          saved: true,
          takenOn: saved[0].takenOn,
          dateSource: 'saved',
          dateLabel: null,
          rows,
        };
      }
      // Without a recognised reading `parsed` is null; the date then comes from `createdAt` and
      // there are no rows.
      const parsed = doc.parsedJson === null ? null : (JSON.parse(doc.parsedJson) as ParsedDocument);
      return { documentId: doc.id, saved: false, ...reportDate(parsed, doc.createdAt), rows: reviewRows(parsed) };
    },
  );

  app.put<DocumentRoute & { Body: LabResultsSave; Reply: LabResult[] }>(
    '/documents/:id/labResults',
    { schema: saveLabResultsSchema },
    async (request) => {
      const { userId, body } = request;
      // The date must come back from the reader unchanged, which refuses a day such as 2024-02-30
      // as well as a date written in another form.
      if (readReportDate(body.takenOn) !== body.takenOn) throw badRequest('The field "takenOn" is not a valid date.');
      const entries = body.results.map((entry, i) => {
        // A range open at one end passes, and so does one whose ends are equal.
        if (entry.low !== null && entry.high !== null && entry.low > entry.high)
          throw badRequest(`Result ${i + 1} (${entry.test}): the low end of the range is above the high end.`);
        const test = entry.test.trim();
        if (test === '') throw badRequest(`Result ${i + 1} has no test name.`);
        // The spread comes first so that the trimmed name and the normalised unit replace what was
        // sent.
        return { ...entry, test, unit: normalUnit(entry.unit), analyte: matchAnalyte(test)?.id ?? null };
      });
      // Ownership is checked inside the replacing transaction, after the body, so a bad body gets
      // 400 even for a document that is not the user's.
      if (!(await labResults.replaceForDocument(userId, request.params.id, body.takenOn, entries))) throw notFound();
      // Read back, because the code and the report name are only added on reading.
      return labResults.forDocument(userId, request.params.id);
    },
  );
}
