/*
 * Forms a type-only import loop with `Second`; optional `next` lets a chain end.
 */
import type { Second } from './Second';

export interface First {
  next?: Second;
}
