/*
 * A feature using the shared profile, which must lint without messages.
 */
import { profileRecord } from '../profile/profileRecord';

export const named = profileRecord.name;
