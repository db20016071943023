/**
 * A record that knows its own JSON text carries it under this key: writing it out then costs no walk over parts
 * that are only read on demand.
 */
export const ownJson = Symbol('ownJson');

export interface WithOwnJson {
  [ownJson]: () => string;
}

export const hasOwnJson = (value: unknown): value is WithOwnJson =>
  typeof value === 'object' && value !== null && typeof (value as Partial<WithOwnJson>)[ownJson] === 'function';
