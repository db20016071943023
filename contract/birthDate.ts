/** The youngest age the Terms allow; the backend's setting can raise or lower it. */
export const defaultMinimumAge = 16;

const DAY = 86_400_000;
/** The furthest any zone runs ahead of UTC: a birth date is judged by the latest "today" on Earth. */
const AHEAD_OF_UTC = 14 * 3_600_000;

export const birthDateMessages = {
  invalid: 'Please pick a valid date of birth.',
  future: 'A date of birth cannot be in the future.',
  tooYoung: (minimumAge: number) => `You must be at least ${minimumAge} years old to use Quellora.`,
};

/** Today's calendar date where it is latest, as [year, month, day]. */
function latestToday(now: number): [number, number, number] {
  const today = new Date(Math.floor((now + AHEAD_OF_UTC) / DAY) * DAY);
  return [today.getUTCFullYear(), today.getUTCMonth() + 1, today.getUTCDate()];
}

/**
 * What is wrong with a date of birth (YYYY-MM-DD), or null when it is a real date at least `minimumAge` years ago.
 * A birthday on 29 February falls on 1 March in other years.
 */
export function birthDateProblem(value: string, now: number, minimumAge = defaultMinimumAge): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return birthDateMessages.invalid;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || year < 1900)
    return birthDateMessages.invalid;
  const [y, m, d] = latestToday(now);
  const order = (a: number, b: number, c: number) => a * 10_000 + b * 100 + c;
  if (order(year, month, day) > order(y, m, d)) return birthDateMessages.future;
  // The birthday of the year the user turns old enough, moved to 1 March where that year has no 29 February.
  const coming = new Date(Date.UTC(year + minimumAge, month - 1, day));
  const turns = order(coming.getUTCFullYear(), coming.getUTCMonth() + 1, coming.getUTCDate());
  return turns > order(y, m, d) ? birthDateMessages.tooYoung(minimumAge) : null;
}
