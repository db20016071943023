/**
 * A plain string that `raisesNotice.ts` in documents imports.
 */
export const notice = 'done';
