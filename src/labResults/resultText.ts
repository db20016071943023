/** A figure in its shortest form, at most three decimals: converted values carry long tails. */
export const figure = (value: number) => String(Math.round(value * 1000) / 1000);

export const dateText = (takenOn: string) =>
  new Date(`${takenOn}T00:00:00Z`).toLocaleDateString(undefined, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });
