/**
 * Shared profile value that a feature may import without complaint.
 */
export const profileRecord = { name: 'Noor' };
