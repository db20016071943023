/*
 * Closes the type-only loop by pointing back to `First`, again optionally.
 */
import type { First } from './First';

export interface Second {
  back?: First;
}
