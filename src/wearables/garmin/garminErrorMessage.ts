/*
 * Chooses the text of a Garmin error card from the nested details of a failed section. Only the
 * first present candidate is examined; a proxy fault gives the courses text, a direct
 * `faultstring` is shown as it stands, and the rest get the generic message.
 */
import { isPresent, isRecord } from '../figures';

export const COURSES_MESSAGE =
  'This Garmin Courses feature is not available for your account or is not enabled yet. Please contact support.';
export const GENERIC_MESSAGE = 'Error from Garmin API.';

/** What a Garmin error card says about a section in error. */
export function garminErrorMessage(error: unknown): string {
  const details = isRecord(error) ? error.details : undefined;
  // The order sets the priority, and an empty text is passed over. A non-empty text still ends the
  // search, and then yields the generic message because it is not a record.
  const found = isRecord(details) ? [details.errorMessage, details.message, details.error].find(isPresent) : undefined;
  if (!isRecord(found)) return GENERIC_MESSAGE;
  const fault = found.fault;
  if (
    isRecord(fault) &&
    typeof fault.faultstring === 'string' &&
    fault.faultstring.includes('Unable to identify proxy for host')
  ) {
    return COURSES_MESSAGE;
  }
  if (typeof found.faultstring === 'string' && found.faultstring !== '') return found.faultstring;
  return GENERIC_MESSAGE;
}
