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
