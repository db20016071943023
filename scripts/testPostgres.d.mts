export const HOW_TO_GET_POSTGRES: string;
export function findPostgresBin(): Promise<string | null>;
export function removeAbandoned(tmp?: string): string[];
export function startTestPostgres(options?: {
  tmp?: string;
}): Promise<{ url: string; stop: () => Promise<void>; folder: string; pid: number }>;
