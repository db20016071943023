/**
 * Types the plain JavaScript marks module, whose folders are path strings.
 */
export function alive(pid: number): boolean;
export function foldersInUse(marks: string): Set<string>;
export function markInUse(marks: string, folder: string): void;
