/*
 * The shared profile reaching into a feature, which linting must report.
 */
import { goalThing } from '../goals/usesVitals';

export const profileGoal = goalThing;
