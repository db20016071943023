/**
 * Declares the browser lookups, whose null result means no usable file.
 */
export function findChromium(): string | null;
export function playwrightsOwn(home?: string): string | null;
