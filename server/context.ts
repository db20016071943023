import type { OtpStore } from './account/otpStore';
import type { TwoStepRepository } from './account/twoStepRepository';
import type { UserRepository } from './account/userRepository';
import type { SessionStore } from './auth/sessionStore';
import type { Db } from './db/database';
import type { Mailer } from './mail/Mailer';
import type { ProfileRepository } from './profile/profileRepository';
import type { Settings } from './settings';
import type { VitalsRepository } from './vitals/vitalsRepository';

/** Everything a route may use, built once per server and attached to it. Routes reach the data only here. */
export interface ServerContext {
  db: Db;
  settings: Settings;
  now: () => number;
  mailer: Mailer;
  users: UserRepository;
  sessions: SessionStore;
  otps: OtpStore;
  twoStep: TwoStepRepository;
  profiles: ProfileRepository;
  vitals: VitalsRepository;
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
