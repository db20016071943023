import path from 'node:path';
import { defaultMinimumAge } from '../contract/birthDate';
import { Type, type TSchema } from 'typebox';
import { Value } from 'typebox/value';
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
  /** The wearable providers' variables (FITBIT_*, GARMIN_*, OURA_*, WEARABLE_*, PUBLIC_URL, NODE_ENV), read by the wearables. */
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
  /** Pictures declaring more pixels than this (in millions) are refused at upload, before anything is stored. */
  pictureMaxMegapixels: number;
  /** One user's documents that may be running or waiting in the recognition queue; the rest wait their turn. */
  recognitionPerUser: number;
  /** Readings one user may create within a minute. */
  vitalsPerMinute: number;
  /** Documents one user may upload within an hour. */
  documentsPerHour: number;
  /** Wrong second-factor codes in a row after which the account's codes stop counting, until a right proof. */
  twoStepMaxWrongCodes: number;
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
  /** The youngest age, in whole years, at which the Terms let anyone register or keep an account. */
  minimumAge: number;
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

const WEARABLE_VARIABLE = /^(FITBIT|GARMIN|OURA|WEARABLE)_|^(PUBLIC_URL|NODE_ENV)$/;

const port = Type.Integer({ minimum: 0, maximum: 65535 });
const count = Type.Integer({ minimum: 0 });
const atLeastOne = Type.Integer({ minimum: 1 });
const unsigned = Type.Number({ minimum: 0 });
const positive = Type.Number({ exclusiveMinimum: 0 });
const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A setting that cannot be used; its message is one line that names the variable. */
export class SettingsError extends Error {}

function described(shape: TSchema & { type?: string; minimum?: number; maximum?: number; exclusiveMinimum?: number }) {
  const kind = shape.type === 'integer' ? 'a whole number' : 'a number';
  if (shape.maximum !== undefined) return `${kind} from ${shape.minimum} to ${shape.maximum}`;
  if (shape.exclusiveMinimum !== undefined) return `${kind} above ${shape.exclusiveMinimum}`;
  return `${kind} of at least ${shape.minimum}`;
}

/** Unset or empty keeps the default; anything else must be a number within the shape, or the start stops. */
function readNumber(env: NodeJS.ProcessEnv, name: string, shape: TSchema, fallback: number): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (NUMBER.test(text) && Value.Check(shape, value)) return value;
  throw new SettingsError(`${name} must be ${described(shape)}, not ${JSON.stringify(env[name])}.`);
}

function readLevel(value: string | undefined): string {
  if (value === undefined || value === '') return 'info';
  if (logLevels.includes(value)) return value;
  throw new SettingsError(`LOG_LEVEL must be one of ${logLevels.join(', ')}, not ${JSON.stringify(value)}.`);
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const read = (name: string, shape: TSchema, fallback: number) => readNumber(env, name, shape, fallback);
  return {
    port: read('PORT', port, 8080),
    host: env.HOST || '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR || 'data'),
    staticDir: env.STATIC_DIR === '' ? null : path.resolve(env.STATIC_DIR || 'dist'),
    // Production makes no demo account unless one is asked for by name; an empty value makes none anywhere.
    demoEmail: env.DEMO_EMAIL ?? (env.NODE_ENV === 'production' ? '' : 'demo@quellora.test'),
    demoPassword: env.DEMO_PASSWORD || '',
    scryptLogN: read('SCRYPT_LOG_N', Type.Integer({ minimum: 1, maximum: 30 }), 17),
    sessionIdleDays: read('SESSION_IDLE_DAYS', positive, 14),
    sessionMaxDays: read('SESSION_MAX_DAYS', positive, 90),
    logLevel: readLevel(env.LOG_LEVEL),
    devOutbox: env.NODE_ENV !== 'production',
    smtpUrl: env.SMTP_URL || '',
    mailFrom: env.MAIL_FROM || 'Quellora <no-reply@quellora.test>',
    rateWindowMinutes: read('RATE_LIMIT_WINDOW_MINUTES', positive, 15),
    rateLimitPerAddress: read('RATE_LIMIT_PER_ADDRESS', count, 300),
    rateLimitAccountFailures: read('RATE_LIMIT_ACCOUNT_FAILURES', count, 10),
    wearableEnv: Object.fromEntries(Object.entries(env).filter(([name]) => WEARABLE_VARIABLE.test(name))),
    wearableCacheMinutes: read('WEARABLE_CACHE_MINUTES', unsigned, 10),
    corsOrigins: readCorsOrigins(env.CORS_ORIGINS),
    documentKey: env.DOCUMENT_KEY || '',
    recognitionWorkers: read('RECOGNITION_WORKERS', count, 2),
    recognitionRecycleAfter: read('RECOGNITION_RECYCLE_AFTER', atLeastOne, 300),
    recognitionTimeoutSeconds: read('RECOGNITION_TIMEOUT_SECONDS', positive, 60),
    recognitionWaitSeconds: read('RECOGNITION_WAIT_SECONDS', unsigned, 5),
    recognitionIdleSeconds: read('RECOGNITION_IDLE_SECONDS', unsigned, 30),
    pictureMaxMegapixels: read('PICTURE_MAX_MEGAPIXELS', positive, 40),
    recognitionPerUser: read('RECOGNITION_PER_USER', atLeastOne, 3),
    vitalsPerMinute: read('VITALS_PER_MINUTE', atLeastOne, 120),
    documentsPerHour: read('DOCUMENTS_PER_HOUR', atLeastOne, 60),
    twoStepMaxWrongCodes: read('TWO_STEP_MAX_WRONG_CODES', atLeastOne, 100),
    fileLinkHours: read('FILE_LINK_HOURS', positive, 6),
    resetCodeDailyFailures: read('RESET_CODE_DAILY_FAILURES', count, 20),
    resetMailsPerHour: read('RESET_MAILS_PER_HOUR', count, 3),
    hashConcurrency: read('HASH_CONCURRENCY', atLeastOne, 2),
    hashQueue: read('HASH_QUEUE', count, 16),
    requestTimeoutMs: read('REQUEST_TIMEOUT_SECONDS', Type.Number({ minimum: 1 }), 20) * 1000,
    twoStepKey: env.TWO_STEP_KEY || '',
    databaseUrl: env.DATABASE_URL || '',
    databasePoolSize: read('DATABASE_POOL_SIZE', atLeastOne, 10),
    storage: {
      s3Bucket: env.S3_BUCKET || '',
      s3Endpoint: env.S3_ENDPOINT || '',
      s3Region: env.S3_REGION || 'us-east-1',
      s3AccessKeyId: env.S3_ACCESS_KEY_ID || '',
      s3SecretAccessKey: env.S3_SECRET_ACCESS_KEY || '',
      s3Prefix: env.S3_PREFIX ?? 'documents/',
    },
    fileLinkKey: env.FILE_LINK_KEY || '',
    shutdownGraceSeconds: read('SHUTDOWN_GRACE_SECONDS', Type.Number({ minimum: 1 }), 25),
    maintenanceSeconds: read('MAINTENANCE_INTERVAL_SECONDS', Type.Number({ minimum: 1 }), 3600),
    reminderCheckSeconds: read('REMINDER_CHECK_SECONDS', Type.Number({ minimum: 1 }), 60),
    hrAlertBpm: read('HR_ALERT_BPM', Type.Integer({ minimum: 1, maximum: 300 }), 120),
    minimumAge: read('MINIMUM_AGE', Type.Integer({ minimum: 0, maximum: 120 }), defaultMinimumAge),
    reminderCatchUpMinutes: read('REMINDER_CATCH_UP_MINUTES', Type.Number({ minimum: 1 }), 60),
    idempotencyKeyDays: read('IDEMPOTENCY_KEY_DAYS', Type.Number({ minimum: 1 }), 30),
  };
}

/** The settings, or, when one cannot be used, its one line on the error output and the end of the process. */
export function readSettingsOrExit(env: NodeJS.ProcessEnv = process.env): Settings {
  try {
    return readSettings(env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
