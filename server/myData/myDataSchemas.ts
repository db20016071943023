/*
 * Route schemas for the export and the account deletion, giving the accepted body and the possible
 * replies.
 */
import { DeleteAccountBodyShape } from '../../contract/myDataShapes';
import { errorReplies, messageReply } from '../http/replySchemas';

/**
 * The 200 entry serves as description: Fastify sends a stream as it is, without serializing it by
 * the schema.
 */
export const exportSchema = {
  summary: 'A ZIP archive of everything the account holds, sent as it is written',
  response: {
    200: {
      description: 'the archive: the data as JSON, the vitals as CSV and every stored file',
      content: { 'application/zip': { schema: { type: 'string', format: 'binary' } } },
    },
    ...errorReplies(401),
  },
} as const;

export const deleteAccountSchema = {
  summary: 'Delete the account and everything in it; a wrong password is a 400 and counts toward the sign-in lockout',
  body: DeleteAccountBodyShape,
  response: { 200: messageReply, ...errorReplies(400, 401, 429, 503) },
} as const;
