// The readings the dashboard benchmarks run on: the same list every time, made without randomness.
const TYPES = ['HR', 'HR', 'HR', 'SpO2', 'BP', 'Stress', 'Glucose', 'Steps'];
const END = Date.UTC(2024, 4, 10, 23, 59);
const SPAN_DAYS = 90;

export const END_DATE = '2024-05-10';

/** The YYYY-MM-DD date `days` days before the list's last day. */
export function dateBefore(days) {
  return new Date(Date.UTC(2024, 4, 10) - days * 86_400_000).toISOString().slice(0, 10);
}

/** Deterministic readings over three months, every twentieth one a repeat of an earlier time. */
export function makeReadings(n) {
  let seed = 42;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const list = [];
  for (let i = 0; i < n; i++) {
    const type = TYPES[Math.floor(random() * TYPES.length)];
    const at = END - Math.floor(random() * SPAN_DAYS * 86_400_000);
    const timestamp = i % 20 === 19 ? list[i - 7].timestamp : new Date(at).toISOString();
    const value =
      type === 'BP'
        ? `${100 + Math.floor(random() * 40)}/${60 + Math.floor(random() * 30)}`
        : String(50 + Math.floor(random() * 60));
    list.push({ id: i + 1, vitalType: type, value, unit: '', timestamp, createdAt: timestamp });
  }
  return list;
}
