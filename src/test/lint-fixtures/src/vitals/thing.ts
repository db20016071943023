/**
 * Plain value for other fixtures to import; must itself lint without messages.
 */
export const vitalThing = 1;
