/** Bundles `entry` below `root` (this checkout unless given) unless a bundle of the same sources exists. */
export function serverBundle(entry: string, root?: string): Promise<string>;
