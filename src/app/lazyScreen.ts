import { lazy, type ComponentType } from 'react';

/** A screen fetched the first time it is needed, from a module that exports it by name. */
export function lazyScreen<M extends Record<string, unknown>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
) {
  return lazy(async () => ({ default: (await load())[name] as ComponentType }));
}
