/*
 * One feature importing another's value, which linting must report once.
 */
import { vitalThing } from '../vitals/thing';

export const goalThing = vitalThing;
