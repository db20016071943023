import type { Generated, Kysely } from 'kysely';

/** The query builder over the tables below. */
export type Db = Kysely<Database>;

/** The tables as the repositories see them; times are ISO text or epoch milliseconds, as stored from the start. */
export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  one_time_codes: OneTimeCodesTable;
  profiles: ProfilesTable;
  vitals: VitalsTable;
  wearable_links: WearableLinksTable;
  wearable_pending_links: WearablePendingLinksTable;
  documents: DocumentsTable;
  notifications: NotificationsTable;
  two_step: TwoStepTable;
  recovery_codes: RecoveryCodesTable;
  sign_in_challenges: SignInChallengesTable;
  lab_results: LabResultsTable;
  reminder_deliveries: ReminderDeliveriesTable;
  reminder_clock: ReminderClockTable;
  heart_rate_alerts: HeartRateAlertsTable;
  idempotency_keys: IdempotencyKeysTable;
  rate_counters: RateCountersTable;
  schedule_claims: ScheduleClaimsTable;
  shares: SharesTable;
}

export interface UsersTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  type: string;
  name: Generated<string>;
  gender: Generated<string>;
  dob: Generated<string>;
  phone_code: Generated<string>;
  phone: Generated<string>;
  created_at: string;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  last_used_at: number;
  expires_at: number;
}

export interface OneTimeCodesTable {
  user_id: number;
  purpose: string;
  salt: string;
  code_hash: string;
  expires_at: number;
  failures: Generated<number>;
}

/** A NULL mobile means the number given at registration still stands; NULL goals mean none were ever saved. */
export interface ProfilesTable {
  user_id: number;
  mobile: string | null;
  height: Generated<string>;
  weight: Generated<string>;
  height_unit: Generated<string>;
  weight_unit: Generated<string>;
  sleep_times: string | null;
  exercise_times: string | null;
  stress_times: string | null;
  /** 0 or 1. */
  hr_high_alert: number | null;
  updated_at: string;
  /** IANA name reported by the app; NULL until it reports one. */
  time_zone: string | null;
  /** NULL: the backend's default threshold. */
  hr_alert_bpm: number | null;
}

export interface VitalsTable {
  id: Generated<number>;
  user_id: number;
  vital_type: string;
  value: string;
  unit: string;
  timestamp: string;
  created_at: string;
  /** Counts every correction and the deletion. */
  revision: Generated<number>;
  /** When last corrected; NULL when never. */
  updated_at: string | null;
  /** Set when deleted; the row then keeps nothing of the reading. */
  deleted_at: string | null;
}

/** `tokens` is the provider's token set, sealed with the wearable token key; times are epoch milliseconds. */
export interface WearableLinksTable {
  user_id: number;
  provider: string;
  provider_user_id: string;
  tokens: string;
  expires_at: number;
  /** 1 once the provider refused to renew the tokens. */
  broken: Generated<number>;
  linked_at: number;
  updated_at: number;
}

/** A linking attempt between its start and the provider's answer; `id` travels as the OAuth state. */
export interface WearablePendingLinksTable {
  id: string;
  user_id: number;
  provider: string;
  /** The PKCE verifier, sealed. */
  verifier: string;
  redirect_uri: string;
  created_at: number;
  used_at: number | null;
}

/** Files live in the data folder under server-made names, sealed with their own key, which the master key wraps. */
export interface DocumentsTable {
  id: Generated<number>;
  user_id: number;
  type: string;
  name: string;
  hospital_name: string;
  description: string;
  unit: string;
  value: string;
  biological: string;
  file_name: string;
  file_type: string;
  file_key: string;
  /** A PDF's first page drawn as a PNG, sealed with the file's key; NULL for pictures. */
  preview_name: string | null;
  ocr_text: string | null;
  /** JSON of the recognised report. */
  parsed: string | null;
  /** 'pending', 'done' or 'failed'. */
  recognition: string;
  /** When a pending document was let into the recognition queue; NULL while it waits for its owner's turn. */
  queued_at: number | null;
  created_at: string;
  updated_at: string;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  type: string;
  title: string;
  message: string;
  document_id: number | null;
  /** The reading that raised a heart-rate alert. */
  vital_id: Generated<number | null>;
  /** 0 or 1. */
  read: Generated<number>;
  created_at: string;
}

/** Secrets are sealed text; a row with a NULL `secret` has two-step sign-in off. */
export interface TwoStepTable {
  user_id: number;
  secret: string | null;
  pending_secret: string | null;
  last_step: number | null;
  enabled_at: number | null;
  /** Wrong authenticator codes since the last right proof or password reset. */
  wrong_codes: Generated<number>;
}

export interface RecoveryCodesTable {
  user_id: number;
  code_hash: string;
  used_at: number | null;
}

export interface SignInChallengesTable {
  token_hash: string;
  user_id: number;
  expires_at: number;
}

/** Results saved from a report's rows; `analyte` is the catalogue's id, NULL for a test it does not hold. */
export interface LabResultsTable {
  id: Generated<number>;
  user_id: number;
  document_id: number;
  position: number;
  test: string;
  analyte: string | null;
  value: number;
  unit: string;
  low: number | null;
  high: number | null;
  /** YYYY-MM-DD. */
  taken_on: string;
  created_at: string;
}

/** One row per reminder sent: user, kind, "HH:MM" and the user's local date it was for. */
export interface ReminderDeliveriesTable {
  user_id: number;
  kind: string;
  time: string;
  local_date: string;
  sent_at: number;
}

/** A single row (id 1): every reminder due up to `checked_until` (epoch ms) has been looked at. */
export interface ReminderClockTable {
  id: number;
  checked_until: number;
}

export interface HeartRateAlertsTable {
  user_id: number;
  last_alert_at: number;
}

/** `created_at` is epoch milliseconds; `resource_id` is NULL until the first request with the key has stored its record. */
export interface IdempotencyKeysTable {
  user_id: number;
  key: string;
  scope: string;
  resource_id: number | null;
  created_at: number;
}

/** A fixed window of counted events per key; a row whose window has passed counts as empty. */
export interface RateCountersTable {
  key: string;
  window_start: number;
  window_ms: number;
  count: number;
}

/** Who ran a scheduled task's slot (epoch milliseconds of its start). */
export interface ScheduleClaimsTable {
  task: string;
  slot: number;
  claimed_by: string;
  claimed_at: number;
}

/** A link to a chosen part of an account; times are epoch ms. */
export interface SharesTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  /** JSON of the choice: date range, lab test keys, vitals or not, document ids. */
  selection: string;
  code_salt: string | null;
  code_hash: string | null;
  created_at: number;
  expires_at: number;
  ended_at: number | null;
  opens: Generated<number>;
  last_opened_at: number | null;
}
