/** Signs a new user up and in; resolves with the session token. */
export function signUp(base: string, email: string): Promise<string>;
/** Readings written straight into the database file of the data folder, many thousands at once. */
export function storeReadings(dataDir: string, email: string, n: number): void;
export function deliveryBench(options: {
  root: string;
  work: string;
  dist: string;
  executablePath: string;
  lighthouse: boolean;
  runs: number;
}): Promise<void>;
/** A bare Vite + React page built in the work folder; returns its built folder. */
export function buildAppInto(work: string, root: string): string;
export function buildBarePage(work: string, root: string): string;
export interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  /** Bytes of script on the wire. */
  script: number;
}
/**
 * Medians of `runs` Lighthouse mobile runs of the page; with a token, signed in; `acceptKey`: the hash of a local
 * certificate's key that the browser takes as valid.
 */
export function lighthouseRuns(
  executablePath: string,
  root: string,
  work: string,
  url: string,
  token: string | null,
  runs: number,
  options?: { acceptKey?: string },
): Promise<LighthouseFigures>;
