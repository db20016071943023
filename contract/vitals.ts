import type { Static } from 'typebox';
import type { NewVitalReadingShape, VitalReadingShape } from './vitalsShapes';

/** One stored vital reading, as the backend lists it. */
export type StoredVitalReading = Static<typeof VitalReadingShape>;

/**
 * A reading as the screens hold it: a stored one, or one kept on the device until it is sent, which has no time of
 * storing yet and may lack its own time.
 */
export type VitalReading = Omit<StoredVitalReading, 'timestamp' | 'createdAt'> & {
  timestamp?: string | null;
  createdAt?: string | null;
};

/** What the entry screen sends to store one reading: four texts. */
export type NewVitalReading = Static<typeof NewVitalReadingShape>;

/** One reading's address under the backend's base: PUT corrects it, DELETE deletes it. */
export const vitalPath = (id: number) => `vitals/${id}`;
