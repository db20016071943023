/*
 * Registers two routes for the signed-in user: one streams the export, the other deletes the
 * account once the password is confirmed. Deletion looks up the user, consults the lockout, checks
 * the password and then removes the account, in that order. A wrong password is counted under the
 * account's e-mail, and a right one clears that count.
 */
import type { FastifyInstance } from 'fastify';
import { exportFileName, myDataPaths, type DeleteAccountBody } from '../../contract/myData';
import { createAccountLockout } from '../auth/accountLockout';
import { verifyPassword } from '../auth/passwords';
import { badRequest } from '../http/httpError';
import { deleteAccount } from './deleteAccount';
import { exportArchive } from './exportArchive';
import { deleteAccountSchema, exportSchema } from './myDataSchemas';

const WRONG_PASSWORD = 'That password is not right. Your account has not been deleted.';

/** The user's own copy of their data, and the end of the account; the lockout is the sign-in's own. */
export async function myDataRoutes(app: FastifyInstance): Promise<void> {
  const lockout = createAccountLockout(app.ctx);
  const { users, hashing, now } = app.ctx;

  app.get(`/${myDataPaths.export}`, { schema: exportSchema }, async (request, reply) => {
    // One moment serves both the file name and the contents, so the two cannot disagree.
    const at = new Date(now());
    // Resolves once the documents are listed, before their files are read; a failure up to here
    // can still become an ordinary error reply.
    const archive = await exportArchive(app.ctx, request.userId, at, request.log);
    return reply
      .header('Content-Type', 'application/zip')
      .header('Content-Disposition', `attachment; filename="${exportFileName(at)}"`)
      .header('Cache-Control', 'no-store')
      .send(archive);
  });

  app.post<{ Body: DeleteAccountBody }>(
    `/${myDataPaths.deleteAccount}`,
    { schema: deleteAccountSchema },
    async (request, reply) => {
      const user = await users.findById(request.userId);
      if (!user) throw badRequest('This account no longer exists.');
      // Comes before the password check, so that the lockout is consulted before another guess is
      // tested.
      await lockout.refuse(reply, user.email);
      if (!(await hashing.run(() => verifyPassword(request.body.password, user.password_hash)))) {
        await lockout.failed(user.email);
        throw badRequest(WRONG_PASSWORD);
      }
      // Cleared, so that the e-mail can be registered again at once.
      await lockout.passed(user.email);
      await deleteAccount(app.ctx, user, request.log);
      return { message: 'Your account and all its data have been deleted.' };
    },
  );
}
