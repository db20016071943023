export function startBackend(options: {
  dataDir: string;
  staticDir: string;
  env?: Record<string, string>;
}): Promise<{ address: string; stop: () => void; pid: number }>;
