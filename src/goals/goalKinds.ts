/**
 * Lists the goal kinds with their texts and icons, and the key types that index times and switches
 * elsewhere.
 */
export type GoalKey = 'Sleep' | 'Exercise' | 'HeartRate' | 'Stress';
/**
 * HeartRate is left out because it is a plain on/off alert without times.
 */
export type ReminderKey = Exclude<GoalKey, 'HeartRate'>;
export type GoalIcon = 'sleep' | 'exercise' | 'heartRate' | 'stress';

export interface GoalKind {
  key: GoalKey;
  title: string;
  description: string;
  icon: GoalIcon;
}

/**
 * The screen draws its rows in this order.
 */
export const goalKinds: readonly GoalKind[] = [
  {
    key: 'Sleep',
    title: 'Sleep',
    description: 'Get reminders to maintain a consistent sleep schedule.',
    icon: 'sleep',
  },
  { key: 'Exercise', title: 'Exercise', description: 'Stay motivated with workout reminders.', icon: 'exercise' },
  {
    key: 'HeartRate',
    title: 'Heart Rate',
    description: 'Receive alerts when unusual heart rate patterns are detected.',
    icon: 'heartRate',
  },
  {
    key: 'Stress',
    title: 'Stress',
    description: 'Get gentle reminders to practice mindfulness and reduce stress.',
    icon: 'stress',
  },
];
