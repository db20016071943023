import type { HealthGoalSettings, ProfileRecord } from '../../contract/profile';
import type { GoalKey, ReminderKey } from './goalKinds';

/** The preferences as the screen edits them. */
export interface WorkingCopy {
  times: Record<ReminderKey, string[]>;
  highAlert: boolean;
}

export type Switches = Record<GoalKey, boolean>;

export const isReminder = (key: GoalKey): key is ReminderKey => key !== 'HeartRate';

export const startCopy = (): WorkingCopy => ({ times: { Sleep: [], Exercise: [], Stress: [] }, highAlert: true });
export const switchesOff = (): Switches => ({ Sleep: false, Exercise: false, HeartRate: false, Stress: false });

/** A stored list field as a list; anything that is not a JSON list of texts reads as none. */
export function readTimes(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((t) => typeof t === 'string') ? value : [];
  } catch {
    return [];
  }
}

export function copyFrom(record: Partial<ProfileRecord> | undefined): WorkingCopy {
  if (!record) return startCopy();
  return {
    times: {
      Sleep: readTimes(record.sleepTimes),
      Exercise: readTimes(record.exerciseTimes),
      Stress: readTimes(record.stressTimes),
    },
    highAlert: record.hrHighAlert ?? true,
  };
}

export function switchesFrom(copy: WorkingCopy): Switches {
  return {
    Sleep: copy.times.Sleep.length > 0,
    Exercise: copy.times.Exercise.length > 0,
    HeartRate: copy.highAlert,
    Stress: copy.times.Stress.length > 0,
  };
}

/** The working copy with one kind's settings dropped. */
export function withCleared(copy: WorkingCopy, key: GoalKey): WorkingCopy {
  if (!isReminder(key)) return { ...copy, highAlert: false };
  return { ...copy, times: { ...copy.times, [key]: [] } };
}

/** The working copy with one kind's settings taken back from an earlier copy. */
export function withRestored(copy: WorkingCopy, earlier: WorkingCopy, key: GoalKey): WorkingCopy {
  if (!isReminder(key)) return { ...copy, highAlert: earlier.highAlert };
  return { ...copy, times: { ...copy.times, [key]: earlier.times[key] } };
}

export function toSettings(copy: WorkingCopy): HealthGoalSettings {
  return {
    sleepTimes: JSON.stringify(copy.times.Sleep),
    exerciseTimes: JSON.stringify(copy.times.Exercise),
    stressTimes: JSON.stringify(copy.times.Stress),
    hrHighAlert: copy.highAlert,
  };
}
