/** "Tue Mar 05 2024": the local day of a point in time, or nothing when the time can't be read. */
export function documentDateText(createdAt: string | null | undefined): string {
  if (!createdAt) return '';
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? '' : date.toDateString();
}
