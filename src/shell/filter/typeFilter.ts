/** Distinct non-empty types of a list, in the order they first appear. */
export function distinctTypes<T>(items: readonly T[], typeOf: (item: T) => string | null | undefined): string[] {
  const seen = new Set<string>();
  for (const item of items) {
    const type = typeOf(item);
    if (type) seen.add(type);
  }
  return [...seen];
}

/** The items of any chosen type, in list order; every item while nothing is chosen. */
export function filterByTypes<T>(
  items: readonly T[],
  typeOf: (item: T) => string | null | undefined,
  chosen: readonly string[],
): readonly T[] {
  if (chosen.length === 0) return items;
  const wanted = new Set(chosen);
  return items.filter((item) => wanted.has(typeOf(item) ?? ''));
}
