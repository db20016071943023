/*
 * Shell code importing a feature's value, which linting must report once.
 */
import { vitalThing } from '../vitals/thing';

export const shared = vitalThing;
