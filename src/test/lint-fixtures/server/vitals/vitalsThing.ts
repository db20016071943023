/**
 * A constant that the documents, http and myData fixtures import.
 */
export const vitalsThing = 1;
