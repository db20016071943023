/** The kind of the vitals' entries kept on the device. */
export const waitingVital = 'vital';
