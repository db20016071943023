import type { ResultFlag } from '../../contract/documents';

const badges: Record<ResultFlag, [string, string]> = {
  high: ['High', 'lab-flag-high'],
  low: ['Low', 'lab-flag-low'],
  implausible: ['Check value', 'lab-flag-suspicious'],
};

/** Out of range, or so far out that the value itself is in doubt; nothing when in range. */
export function FlagBadge({ flag }: { flag: ResultFlag | null }) {
  if (!flag) return null;
  const [text, className] = badges[flag];
  return <span className={`badge rounded-pill lab-flag ${className}`}>{text}</span>;
}
