import type { Db } from './db';
import type { Settings } from './settings';
import type { SessionStore } from './auth/sessions';
import type { UserRepository } from './users';
import type { Mailer } from './mail/Mailer';

/** Everything a route may use, built once per server and attached to it. */
export interface ServerContext {
  db: Db;
  settings: Settings;
  now: () => number;
  users: UserRepository;
  sessions: SessionStore;
  mailer: Mailer;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
  }
  interface FastifyRequest {
    /** The signed-in user; set on every route that is not public. */
    userId: number;
  }
  interface FastifyContextConfig {
    /** Reachable without a session. */
    public?: boolean;
  }
}
