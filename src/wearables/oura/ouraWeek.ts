/** The first seven records as received, in reverse: the latest day first when the oldest came first. */
export function weekOf<T>(reply: readonly T[] | undefined): T[] {
  return Array.isArray(reply) ? (reply as readonly T[]).slice(0, 7).reverse() : [];
}

/** The record the card's figures show: the first of the week, or an empty one. */
export function headlineOf<T extends object>(week: readonly T[]): Partial<T> {
  return week[0] ?? {};
}

/** "03 May" in the device's zone, by the writing of en-IN; empty without a day. */
export function formatDayLabel(day: string | null | undefined): string {
  if (!day) return '';
  const date = new Date(day);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleDateString('en-IN', { day: '2-digit', month: 'short' });
}
