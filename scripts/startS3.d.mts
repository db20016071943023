/**
 * Callers pass env to the backend; stop also deletes the stored objects.
 */
export function startS3(bucket?: string): Promise<{
  env: Record<'S3_ENDPOINT' | 'S3_BUCKET' | 'S3_REGION' | 'S3_ACCESS_KEY_ID' | 'S3_SECRET_ACCESS_KEY', string>;
  stop(): Promise<void>;
}>;
