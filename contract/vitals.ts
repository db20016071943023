/** One stored vital reading, as the backend lists it. */
export interface VitalReading {
  id: number;
  vitalType: string;
  /** As entered; blood pressure is "systolic/diastolic" text. */
  value: string | number;
  unit: string;
  /** ISO-8601: an instant (Z or offset), a bare date, or a local date and time without zone. */
  timestamp?: string | null;
  /** ISO-8601 instant set by the backend when it stored the reading. */
  createdAt?: string | null;
}

/** What the entry screen sends to store one reading: four texts. */
export interface NewVitalReading {
  vitalType: string;
  value: string;
  unit: string;
  timestamp: string;
}

/** One reading's address under the backend's base: PUT corrects it, DELETE deletes it. */
export const vitalPath = (id: number) => `vitals/${id}`;
