/*
 * Answers the public requests for a shared link: the HTML page, the access code form, a PDF
 * summary, a JSON bundle and single documents. Each GET passes through openLink, which turns the
 * token into a row or sends an error page, and then through unlocked, which shows the code form
 * when access has not been granted. A null from either means the reply has already gone out, so
 * the handler must stop there. The POST calls openLink itself, checks two wrong-code counters,
 * compares the code, grants access and redirects to the page.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ShareSelection } from '../../contract/shares';
import { loadOrCreateKey } from '../crypto/sealing';
import { publicRoute } from '../auth/accountLockout';
import { createCounter } from '../http/windowCounterRepository';
import { documentPicture } from './documentPicture';
import { fhirBundle } from './fhirBundle';
import { createShareAccess } from './shareAccess';
import { codePage, endedPage, sharePage, sharePagePolicy } from './sharePage';
import { sharedContent } from './sharedContent';
import { shareTokenPattern, type ShareRow } from './sharesRepository';
import { shareCodeSchema, shareDocumentSchema, shareFileSchema, sharePageSchema } from './sharesSchemas';
import { summaryPdf } from './summaryPdfLater';

const DAY = 24 * 60 * 60_000;
const UNKNOWN = 'This link does not exist. Please check that it was copied whole.';
const ENDED = 'This link has ended: it expired, or the person who shared it ended it.';
const WRONG_CODE = 'That code is not right. Please check it and try again.';
const LOCKED = 'Too many wrong codes. Please try again later.';
const LOCKED_TODAY = 'Too many wrong codes for this link today. Please try again tomorrow.';

type TokenRoute = { Params: { token: string } };
type DocumentRoute = { Params: { token: string; id: number } };

/**
 * The public side of a share: the page, its PDF and bundle, and the chosen documents' files. Nothing here takes a
 * session; the token is the only key, and each reply shows only what the link's row names, of its own account.
 */
export async function shareLinkRoutes(app: FastifyInstance): Promise<void> {
  const { shares, settings, db, now, documents, documentFiles } = app.ctx;
  const access = createShareAccess(loadOrCreateKey(settings.dataDir, 'share-access.key'));
  const windowMs = settings.rateWindowMinutes * 60_000;
  // The same allowance of wrong guesses as the sign-in code step, per link.
  const wrongCodes = createCounter(db, { name: 'shareCode', limit: settings.rateLimitAccountFailures, windowMs, now });
  // A second, slower allowance: waiting out the short window restores guesses there, but the total
  // for the day keeps growing.
  const wrongCodesToday = createCounter(db, {
    name: 'shareCodeDaily',
    limit: settings.resetCodeDailyFailures,
    windowMs: DAY,
    now,
  });
  // Day numbers count from the epoch in UTC, so the allowance renews at midnight UTC. Row 7 on 1
  // March 2026 gives "7:20513", and the next day a new key with no wrong codes against it.
  const dayKey = (row: ShareRow) => `${row.id}:${Math.floor(now() / DAY)}`;
  const config = publicRoute(app.ctx);

  // Fastify parses only JSON and plain text by itself, so the code form's post would be refused
  // without this. A repeated field keeps its last value.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_r, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  // Error pages and the code form carry the same headers as the records page. The token is part of
  // the address, so no-referrer keeps it from travelling to another site, and no-store keeps a
  // copy from outliving the link.
  const page = (reply: FastifyReply, status: number, html: string) =>
    reply
      .code(status)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', sharePagePolicy)
      .header('X-Frame-Options', 'DENY')
      .header('X-Robots-Tag', 'noindex, nofollow')
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'no-store')
      .send(html);

  /** The link's row when it works; otherwise the reply is sent and null comes back. */
  async function openLink(token: string, reply: FastifyReply): Promise<ShareRow | null> {
    // A token of the wrong shape gets the same 404 as an unknown one, without a database query.
    const found = shareTokenPattern.test(token) ? await shares.byToken(token) : null;
    if (!found) {
      await page(reply, 404, endedPage(UNKNOWN));
      return null;
    }
    if (found.state === 'ended') {
      await page(reply, 410, endedPage(ENDED));
      return null;
    }
    return found.row;
  }

  // The day's total is looked at first, so when both limits are reached the caller is told to come
  // back tomorrow rather than after the shorter window. Null means another guess is allowed.
  async function lockedMessage(row: ShareRow): Promise<{ message: string; retryAfterMs: number } | null> {
    const today = await wrongCodesToday.peek(dayKey(row));
    if (today.count >= settings.resetCodeDailyFailures)
      return { message: LOCKED_TODAY, retryAfterMs: today.retryAfterMs };
    const { count, retryAfterMs } = await wrongCodes.peek(String(row.id));
    return count >= settings.rateLimitAccountFailures ? { message: LOCKED, retryAfterMs } : null;
  }

  /** The link's row when the caller may see it; else the reply (ended, or the code form) is sent. */
  async function unlocked(request: FastifyRequest<TokenRoute>, reply: FastifyReply): Promise<ShareRow | null> {
    const row = await openLink(request.params.token, reply);
    if (!row) return null;
    if (access.granted(request, row)) return row;
    // The form posts to the link's main address even when a PDF or document was asked for, because
    // only that address accepts the code.
    await page(reply, 401, codePage(`/s/${request.params.token}`, null));
    return null;
  }

  // The owner's id comes from the row and never from the request, which keeps the content to one
  // account.
  const contentOf = (row: ShareRow) => sharedContent(app.ctx, row.user_id, JSON.parse(row.selection) as ShareSelection);
  const base = (request: FastifyRequest<TokenRoute>) => `/s/${request.params.token}`;

  app.get<TokenRoute>('/s/:token', { config, schema: sharePageSchema }, async (request, reply) => {
    const row = await unlocked(request, reply);
    // The reply was already sent by unlocked; returning it tells Fastify that this async handler
    // has nothing more to send.
    if (!row) return reply;
    const content = await contentOf(row);
    // Counted only after the content was read, so a failed read is no open. Downloads and the code
    // form do not count.
    await shares.countOpen(row.id);
    return page(reply, 200, sharePage(content, base(request), new Date(Number(row.expires_at)).toISOString()));
  });

  app.post<TokenRoute & { Body: { code?: unknown } }>(
    '/s/:token',
    { config, schema: shareCodeSchema },
    async (request, reply) => {
      const { token } = request.params;
      const row = await openLink(token, reply);
      if (!row) return reply;
      const action = `/s/${token}`;
      // This must come before the code is compared: while locked, even the right code is refused,
      // so the answer gives nothing away.
      const locked = await lockedMessage(row);
      if (locked) {
        // The header takes whole seconds. 1500 ms becomes 2, and anything under a second, zero
        // included, becomes 1.
        reply.header('Retry-After', String(Math.max(1, Math.ceil(locked.retryAfterMs / 1000))));
        return page(reply, 429, codePage(action, locked.message));
      }
      // Spaces are dropped, so "123 456" is read as "123456". A missing or non-text field becomes
      // an empty code, which fails the pattern below.
      const code = typeof request.body?.code === 'string' ? request.body.code.replace(/\s/g, '') : '';
      // A malformed code uses up a guess like a wrong one, in both counters.
      if (!/^\d{6}$/.test(code) || !shares.codeMatches(row, code)) {
        await wrongCodes.hit(String(row.id));
        await wrongCodesToday.hit(dayKey(row));
        return page(reply, 400, codePage(action, WRONG_CODE));
      }
      // Only the short window is cleared. The day's count stays, so a right code does not renew
      // the daily allowance.
      await wrongCodes.clear(String(row.id));
      access.grant(request, reply, row, token, now());
      // 303 makes the browser fetch the page with GET, so reloading it does not post the code
      // again.
      return reply.code(303).header('Location', action).header('Cache-Control', 'no-store').send();
    },
  );

  // The name goes between the quotes as it is, so pass only fixed names without quotes or line
  // breaks, as both callers do.
  const download = (reply: FastifyReply, type: string, name: string, bytes: Buffer | Uint8Array | string) =>
    reply
      .header('Content-Type', type)
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .header('Cache-Control', 'no-store')
      .header('X-Robots-Tag', 'noindex, nofollow')
      .send(typeof bytes === 'string' ? bytes : Buffer.from(bytes));

  app.get<TokenRoute>(
    '/s/:token/summary.pdf',
    { config, schema: shareFileSchema('summary') },
    async (request, reply) => {
      const row = await unlocked(request, reply);
      if (!row) return reply;
      const pictureOf = (id: number) => documentPicture(app.ctx, row.user_id, id);
      const bytes = await summaryPdf(await contentOf(row), new Date(now()), pictureOf);
      return download(reply, 'application/pdf', 'health-summary.pdf', bytes);
    },
  );

  app.get<TokenRoute>(
    '/s/:token/bundle.json',
    { config, schema: shareFileSchema('bundle') },
    async (request, reply) => {
      const row = await unlocked(request, reply);
      if (!row) return reply;
      const origin = `${request.protocol}://${request.host}`;
      const bundle = fhirBundle(await contentOf(row), {
        // The bundle is read away from this site, so its document addresses must be absolute. They
        // contain the token and stop working with the link.
        documentUrl: (doc) => `${origin}${base(request)}/documents/${doc.id}/original`,
        now: new Date(now()),
      });
      return download(reply, 'application/fhir+json', 'health-records.fhir.json', JSON.stringify(bundle, null, 2));
    },
  );

  async function sendDocument(request: FastifyRequest<DocumentRoute>, reply: FastifyReply, picture: boolean) {
    const row = await unlocked(request, reply);
    if (!row) return reply;
    const selection = JSON.parse(row.selection) as ShareSelection;
    // The check below compares strictly, so the id must already be a number here; the text "4"
    // would match nothing.
    const { id } = request.params;
    // Only the documents the link names, and only while they are still the owner's.
    const chosen = selection.documentIds.includes(id);
    const doc = chosen && !picture ? await documents.get(row.user_id, id) : null;
    const file = !chosen
      ? null
      : picture
        ? await documentPicture(app.ctx, row.user_id, id)
        : doc && { bytes: await documentFiles.read(doc.id, doc.fileName, doc.fileKey), type: doc.fileType };
    // A document not chosen, one since deleted and one without a picture get the same answer, so
    // the reply does not tell which it was.
    if (!file) return page(reply, 404, endedPage('This document is not part of the link.'));
    return reply
      .header('Content-Type', file.type)
      .header('Content-Disposition', picture ? 'inline' : `inline; filename="document-${id}"`)
      .header('Cache-Control', 'no-store')
      .header('X-Robots-Tag', 'noindex, nofollow')
      .send(file.bytes);
  }

  app.get<DocumentRoute>(
    '/s/:token/documents/:id/picture',
    { config, schema: shareDocumentSchema('picture (for a PDF: its first page)') },
    (request, reply) => sendDocument(request, reply, true),
  );
  app.get<DocumentRoute>(
    '/s/:token/documents/:id/original',
    { config, schema: shareDocumentSchema('file as uploaded') },
    (request, reply) => sendDocument(request, reply, false),
  );
}
