/*
 * Remembers in a signed cookie that a browser has given a link's access code. grant sets the
 * cookie, and granted recomputes the proof from the link's row, so nothing is stored on the
 * server.
 */
import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ShareRow } from './sharesRepository';

const COOKIE = 'share_access';

/** What a browser that gave a link's right code keeps: bound to the link, useless for any other. */
export function createShareAccess(key: Buffer) {
  const proof = (row: ShareRow) =>
    crypto.createHmac('sha256', key).update(`share ${row.id} ${row.token_hash}`).digest('base64url');
  // Limits the cookie to one link's path, so cookies of the same name for several links can live
  // side by side.
  const pathOf = (token: string) => `/s/${token}`;

  return {
    granted(request: FastifyRequest, row: ShareRow): boolean {
      // A link without an access code needs no cookie.
      if (row.code_hash === null) return true;
      const cookies = (request.headers.cookie ?? '').split(';').map((c) => c.trim());
      const given = cookies.find((c) => c.startsWith(`${COOKIE}=`))?.slice(COOKIE.length + 1) ?? '';
      const expected = proof(row);
      return given.length === expected.length && crypto.timingSafeEqual(Buffer.from(given), Buffer.from(expected));
    },

    grant(request: FastifyRequest, reply: FastifyReply, row: ShareRow, token: string, now: number): void {
      // Never below 1, since a Max-Age of 0 would delete the cookie; 90,500 ms left gives 90.
      const seconds = Math.max(1, Math.floor((Number(row.expires_at) - now) / 1000));
      const secure = request.protocol === 'https' ? '; Secure' : '';
      reply.header(
        'Set-Cookie',
        `${COOKIE}=${proof(row)}; Path=${pathOf(token)}; Max-Age=${seconds}; HttpOnly; SameSite=Strict${secure}`,
      );
    },
  };
}

export type ShareAccess = ReturnType<typeof createShareAccess>;
