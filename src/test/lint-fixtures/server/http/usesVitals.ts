/*
 * Makes http depend on vitals by passing its constant on.
 */
import { vitalsThing } from '../vitals/vitalsThing';

export const shared = vitalsThing;
