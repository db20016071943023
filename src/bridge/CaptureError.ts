/** Which step of taking a picture failed: no camera here, the camera itself, finding its file, or reading it. */
export type CaptureStep = 'unavailable' | 'camera' | 'resolve' | 'read';

export class CaptureError extends Error {
  constructor(
    readonly step: CaptureStep,
    message: string,
  ) {
    super(message);
    this.name = 'CaptureError';
  }
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
