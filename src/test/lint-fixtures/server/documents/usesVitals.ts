/*
 * Makes documents depend on vitals by passing its constant on.
 */
import { vitalsThing } from '../vitals/vitalsThing';

export const documentsThing = vitalsThing;
