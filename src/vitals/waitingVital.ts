/** The kind of the vitals' entries kept on the device. */
export const waitingVital = 'vital';
/** The kind of the corrections and deletions of stored readings kept on the device. */
export const waitingCorrection = 'vitalCorrection';
