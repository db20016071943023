import type { OtpStore } from './account/otpStore';
import type { TwoStepRepository } from './twoStep/twoStepRepository';
import type { UserRepository } from './account/userRepository';
import type { HashingGate } from './auth/hashingGate';
import type { SessionStore } from './auth/sessionStore';
import type { Db } from './db/database';
import type { DocumentFiles } from './documents/documentFiles';
import type { DocumentRecognizer } from './documents/documentRecognizer';
import type { DocumentsRepository } from './documents/documentsRepository';
import type { FileLinks } from './documents/fileLinks';
import type { LabResultsRepository } from './labResults/labResultsRepository';
import type { IdempotencyRepository } from './offlineQueue/idempotencyRepository';
import type { Mailer } from './mail/Mailer';
import type { NotificationsRepository } from './notifications/notificationsRepository';
import type { BackgroundWork } from './jobs/backgroundWork';
import type { ProfileRepository } from './profile/profileRepository';
import type { HeartRateAlerts } from './reminders/heartRateAlerts';
import type { ReminderScheduler } from './reminders/reminderScheduler';
import type { Settings } from './settings';
import type { SharesRepository } from './shares/sharesRepository';
import type { VitalsRepository } from './vitals/vitalsRepository';
import type { ProviderAccess } from './wearables/providerAccess';
import type { WearablesRepository } from './wearables/wearablesRepository';

/** Everything a route may use, built once per server and attached to it. Routes reach the data only here. */
export interface ServerContext {
  db: Db;
  settings: Settings;
  now: () => number;
  mailer: Mailer;
  users: UserRepository;
  sessions: SessionStore;
  hashing: HashingGate;
  otps: OtpStore;
  twoStep: TwoStepRepository;
  profiles: ProfileRepository;
  vitals: VitalsRepository;
  wearableLinks: WearablesRepository;
  providers: ProviderAccess;
  documents: DocumentsRepository;
  notifications: NotificationsRepository;
  labResults: LabResultsRepository;
  shares: SharesRepository;
  documentFiles: DocumentFiles;
  fileLinks: FileLinks;
  recognizer: DocumentRecognizer;
  heartRateAlerts: HeartRateAlerts;
  /** Started by the running server only, not by tests that build the app. */
  reminders: ReminderScheduler;
  idempotencyKeys: IdempotencyRepository;
  /** The job queue, its workers in this process and the schedule. */
  work: BackgroundWork;
  /** `draining` once the server is stopping: the health route then sends the load balancer elsewhere. */
  lifecycle: { draining: boolean };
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
