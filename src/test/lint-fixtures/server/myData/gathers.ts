/*
 * Collects the vitals constant into an array, importing across folders.
 */
import { vitalsThing } from '../vitals/vitalsThing';

export const gathered = [vitalsThing];
