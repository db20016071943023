/** The kind of the documents' entries kept on the device. */
export const waitingDocument = 'document';
