import path from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string | null;
  demoEmail: string;
  demoPassword: string;
  /** scrypt cost as a power of two; lowered only by tests. */
  scryptLogN: number;
  sessionIdleDays: number;
  sessionMaxDays: number;
  logLevel: string;
  devOutbox: boolean;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const num = (value: string | undefined, fallback: number) => {
    const n = Number(value);
    return value !== undefined && value !== '' && Number.isFinite(n) ? n : fallback;
  };
  return {
    port: num(env.PORT, 8080),
    host: env.HOST || '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR || 'data'),
    staticDir: env.STATIC_DIR === '' ? null : path.resolve(env.STATIC_DIR || 'dist'),
    demoEmail: env.DEMO_EMAIL || 'demo@quellora.test',
    demoPassword: env.DEMO_PASSWORD || '',
    scryptLogN: num(env.SCRYPT_LOG_N, 17),
    sessionIdleDays: num(env.SESSION_IDLE_DAYS, 14),
    sessionMaxDays: num(env.SESSION_MAX_DAYS, 90),
    logLevel: env.LOG_LEVEL || 'info',
    devOutbox: env.NODE_ENV !== 'production',
  };
}
