import type { FastifyBaseLogger } from 'fastify';
import type { ServerContext } from '../context';
import type { ProviderName } from '../wearables/providerError';
import { readGrants, revokeGrants } from './providerGrants';
import { removeUserRows, userFileNames } from './removeUserRepository';

export interface DeletionOutcome {
  rows: Record<string, number>;
  files: number;
  /** Providers that did not confirm the end of their link. */
  unrevoked: ProviderName[];
}

const CONFIRMATION =
  'Your Quellora account has been deleted, together with your profile, documents, vitals, goals, notifications and ' +
  'wearable links. Nothing of it is kept.\n\n' +
  'If you did not ask for this, please contact us by replying to this mail.';

/**
 * Removes the account and everything it holds. The rows go in one transaction, the sessions with them; the files,
 * the providers' grants and the mail follow, and a failure among those is logged without undoing the deletion.
 */
export async function deleteAccount(
  ctx: ServerContext,
  user: { id: number; email: string },
  log: FastifyBaseLogger,
): Promise<DeletionOutcome> {
  const grants = await readGrants(ctx.wearableLinks, user.id);
  const files = await userFileNames(ctx.db, user.id);
  const rows = await removeUserRows(ctx.db, user.id);

  const results = await Promise.allSettled(files.map((name) => ctx.documentFiles.remove(name)));
  const stuck = results.filter((r) => r.status === 'rejected').length;
  if (stuck > 0) log.error({ userId: user.id, files: stuck }, 'document files not removed at deletion');
  for (const { provider } of grants) ctx.providers.forget(user.id, provider);
  const unrevoked = await revokeGrants(ctx.providers, grants, log, ctx.now);

  await ctx.mailer
    .send({ to: user.email, subject: 'Your Quellora account has been deleted', text: CONFIRMATION })
    .catch((err: { code?: string }) => log.error({ code: err.code }, 'deletion mail was not sent'));
  log.info({ userId: user.id, rows, files: files.length - stuck, unrevoked }, 'account deleted');
  return { rows, files: files.length - stuck, unrevoked };
}
