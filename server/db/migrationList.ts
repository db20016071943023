import type { Migration } from 'kysely';
import * as accounts from './migrations/001_accounts';
import * as oneTimeCodes from './migrations/010_one_time_codes';
import * as profiles from './migrations/020_profiles';
import * as vitals from './migrations/030_vitals';
import * as wearables from './migrations/050_wearables';
import * as documents from './migrations/040_documents';
import * as notifications from './migrations/041_notifications';
import * as twoStep from './migrations/070_two_step';
import * as reminders from './migrations/090_reminders';
import * as labResults from './migrations/100_lab_results';
import * as idempotencyKeys from './migrations/110_idempotency_keys';
import * as sharedCounters from './migrations/120_shared_counters';
import * as twoStepWrongCodes from './migrations/130_two_step_wrong_codes';
import * as recognitionTurns from './migrations/131_recognition_turns';
import * as vitalCorrections from './migrations/140_vital_corrections';
import * as shares from './migrations/150_shares';

/**
 * Every migration, keyed by its file name. Numbers: 001–039 accounts, profiles and vitals; 040–049 documents and
 * notifications; 050–059 wearables; 060 on everything later.
 */
export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '010_one_time_codes': oneTimeCodes,
  '020_profiles': profiles,
  '030_vitals': vitals,
  '050_wearables': wearables,
  '040_documents': documents,
  '041_notifications': notifications,
  '070_two_step': twoStep,
  '090_reminders': reminders,
  '100_lab_results': labResults,
  '110_idempotency_keys': idempotencyKeys,
  '120_shared_counters': sharedCounters,
  '130_two_step_wrong_codes': twoStepWrongCodes,
  '131_recognition_turns': recognitionTurns,
  '140_vital_corrections': vitalCorrections,
  '150_shares': shares,
};
