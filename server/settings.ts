import path from 'node:path';
import { readCorsOrigins } from './http/cors';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string | null;
  demoEmail: string;
  demoPassword: string;
  /** scrypt cost as a power of two; lowered only by tests. */
  scryptLogN: number;
  sessionIdleDays: number;
  sessionMaxDays: number;
  logLevel: string;
  devOutbox: boolean;
  /** An SMTP connection address (smtp:// or smtps://); without it mail goes to the outbox file. */
  smtpUrl: string;
  mailFrom: string;
  rateWindowMinutes: number;
  /** Requests from one address to one account route within the window. */
  rateLimitPerAddress: number;
  /** Failed sign-ins, and wrong one-time passwords, for one account within the window. */
  rateLimitAccountFailures: number;
  /** The wearable providers' variables (FITBIT_*, GARMIN_*, OURA_*, WEARABLE_*, PUBLIC_URL), read by the wearables. */
  wearableEnv: Record<string, string | undefined>;
  /** How long a provider's reply is reused for the same user and question. */
  wearableCacheMinutes: number;
  /** Origins of pages elsewhere (the phone's web view) that may call the API. */
  corsOrigins: string[];
  /** Master key of the document files (64 hex digits or base64); empty: a key file made in the data folder. */
  documentKey: string;
  recognitionWorkers: number;
  /** Jobs after which a recognition worker is replaced. */
  recognitionRecycleAfter: number;
  recognitionTimeoutSeconds: number;
  /** A recognition thread without work for this long ends and gives its memory back; the next document starts one. */
  recognitionIdleSeconds: number;
  /** How long an upload waits for its recognition before it replies and lets it finish in the background. */
  recognitionWaitSeconds: number;
  /** How long a signed picture address stays valid. */
  fileLinkHours: number;
  /** Wrong one-time passwords for one account in one (UTC) day; past it no code of the account counts that day. */
  resetCodeDailyFailures: number;
  /** Password-reset mails to one account within an hour. */
  resetMailsPerHour: number;
  /** Password hashes computed at once; each takes 128·2^scryptLogN·8 bytes and a thread of the shared pool. */
  hashConcurrency: number;
  /** Sign-ins and other hashing requests that may wait for a free slot; beyond them the reply is a 503. */
  hashQueue: number;
  /** Time allowed to receive a whole request, headers and body. */
  requestTimeoutMs: number;
  /** Seals the authenticator secrets; empty keeps a key file in the data folder. */
  twoStepKey: string;
  /** postgres://… selects PostgreSQL; empty keeps SQLite in the data folder. */
  databaseUrl: string;
  /** Connections each process keeps to PostgreSQL. */
  databasePoolSize: number;
  /** Where the document files live: the data folder, or an S3-compatible bucket when one is named. */
  storage: StorageSettings;
  /** Signs the picture addresses; empty keeps a key file in the data folder (one instance only). */
  fileLinkKey: string;
  /** How long a stopping server waits for running requests and jobs before it exits anyway. */
  shutdownGraceSeconds: number;
  /** Period of the clean-up of ended sessions and counters, run once across all instances. */
  maintenanceSeconds: number;
  /** Period of the reminder check, run once across all instances. */
  reminderCheckSeconds: number;
  /** Heart rates above this raise an alert, unless the user chose a threshold of their own. */
  hrAlertBpm: number;
  /** After the backend was stopped, reminders missed by up to this long are still sent. */
  reminderCatchUpMinutes: number;
  /** How long a creating request's Idempotency-Key is remembered. */
  idempotencyKeyDays: number;
}

export interface StorageSettings {
  s3Bucket: string;
  s3Endpoint: string;
  s3Region: string;
  s3AccessKeyId: string;
  s3SecretAccessKey: string;
  /** Names the objects start with, so that one bucket can serve more than one deployment. */
  s3Prefix: string;
}

const WEARABLE_VARIABLE = /^(FITBIT|GARMIN|OURA|WEARABLE)_|^PUBLIC_URL$/;

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const num = (value: string | undefined, fallback: number) => {
    const n = Number(value);
    return value !== undefined && value !== '' && Number.isFinite(n) ? n : fallback;
  };
  return {
    port: num(env.PORT, 8080),
    host: env.HOST || '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR || 'data'),
    staticDir: env.STATIC_DIR === '' ? null : path.resolve(env.STATIC_DIR || 'dist'),
    // Production makes no demo account unless one is asked for by name; an empty value makes none anywhere.
    demoEmail: env.DEMO_EMAIL ?? (env.NODE_ENV === 'production' ? '' : 'demo@quellora.test'),
    demoPassword: env.DEMO_PASSWORD || '',
    scryptLogN: num(env.SCRYPT_LOG_N, 17),
    sessionIdleDays: num(env.SESSION_IDLE_DAYS, 14),
    sessionMaxDays: num(env.SESSION_MAX_DAYS, 90),
    logLevel: env.LOG_LEVEL || 'info',
    devOutbox: env.NODE_ENV !== 'production',
    smtpUrl: env.SMTP_URL || '',
    mailFrom: env.MAIL_FROM || 'Quellora <no-reply@quellora.test>',
    rateWindowMinutes: num(env.RATE_LIMIT_WINDOW_MINUTES, 15),
    rateLimitPerAddress: num(env.RATE_LIMIT_PER_ADDRESS, 300),
    rateLimitAccountFailures: num(env.RATE_LIMIT_ACCOUNT_FAILURES, 10),
    wearableEnv: Object.fromEntries(Object.entries(env).filter(([name]) => WEARABLE_VARIABLE.test(name))),
    wearableCacheMinutes: num(env.WEARABLE_CACHE_MINUTES, 10),
    corsOrigins: readCorsOrigins(env.CORS_ORIGINS),
    documentKey: env.DOCUMENT_KEY || '',
    recognitionWorkers: num(env.RECOGNITION_WORKERS, 2),
    recognitionRecycleAfter: num(env.RECOGNITION_RECYCLE_AFTER, 300),
    recognitionTimeoutSeconds: num(env.RECOGNITION_TIMEOUT_SECONDS, 60),
    recognitionWaitSeconds: num(env.RECOGNITION_WAIT_SECONDS, 5),
    recognitionIdleSeconds: Math.max(0, num(env.RECOGNITION_IDLE_SECONDS, 30)),
    fileLinkHours: num(env.FILE_LINK_HOURS, 6),
    resetCodeDailyFailures: num(env.RESET_CODE_DAILY_FAILURES, 20),
    resetMailsPerHour: num(env.RESET_MAILS_PER_HOUR, 3),
    hashConcurrency: Math.max(1, num(env.HASH_CONCURRENCY, 2)),
    hashQueue: Math.max(0, num(env.HASH_QUEUE, 16)),
    requestTimeoutMs: Math.max(1, num(env.REQUEST_TIMEOUT_SECONDS, 20)) * 1000,
    twoStepKey: env.TWO_STEP_KEY || '',
    databaseUrl: env.DATABASE_URL || '',
    databasePoolSize: Math.max(1, num(env.DATABASE_POOL_SIZE, 10)),
    storage: {
      s3Bucket: env.S3_BUCKET || '',
      s3Endpoint: env.S3_ENDPOINT || '',
      s3Region: env.S3_REGION || 'us-east-1',
      s3AccessKeyId: env.S3_ACCESS_KEY_ID || '',
      s3SecretAccessKey: env.S3_SECRET_ACCESS_KEY || '',
      s3Prefix: env.S3_PREFIX ?? 'documents/',
    },
    fileLinkKey: env.FILE_LINK_KEY || '',
    shutdownGraceSeconds: Math.max(1, num(env.SHUTDOWN_GRACE_SECONDS, 25)),
    maintenanceSeconds: Math.max(1, num(env.MAINTENANCE_INTERVAL_SECONDS, 3600)),
    reminderCheckSeconds: Math.max(1, num(env.REMINDER_CHECK_SECONDS, 60)),
    hrAlertBpm: num(env.HR_ALERT_BPM, 120),
    reminderCatchUpMinutes: Math.max(1, num(env.REMINDER_CATCH_UP_MINUTES, 60)),
    idempotencyKeyDays: Math.max(1, num(env.IDEMPOTENCY_KEY_DAYS, 30)),
  };
}
