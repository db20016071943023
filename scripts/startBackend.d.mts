export function startBackend(options: {
  dataDir: string;
  staticDir: string;
  env?: Record<string, string>;
  /** The program to run, `server/main.ts` unless given. */
  entry?: string;
  /** What the program prints once it is ready; its first group, if any, is the address. */
  ready?: RegExp;
  /** Node's own options, before the loader's. */
  nodeArgs?: string[];
  /** Arguments after the program. */
  args?: string[];
  /** Through the TypeScript loader (the default); off for a program in JavaScript. */
  typescript?: boolean;
  /** The checkout to run it in, this one unless given. */
  cwd?: string;
}): Promise<{
  address: string;
  stop: () => void;
  pid: number;
  /** Everything the program printed so far. */
  output: () => string;
  /** Settles with the exit code (or signal) once the program has ended. */
  exited: Promise<number | string>;
}>;
