const temperature = '#fc7b03';

/** Each catalogue type's own colour: its icon's, and the dashboard's line and figure. */
export const vitalColors = {
  HR: '#FF304A',
  SpO2: '#3f92e0',
  BP: '#8854d0',
  Stress: '#FFD600',
  TempC: temperature,
  TempF: temperature,
  Glucose: '#3ecf8e',
  Steps: '#8a7cf8',
  Calories: '#fd3b6a',
  Hydration: '#00bcd4',
  Sleep: '#a19de7',
  Weight: '#8d8e90',
  Height: '#5bc0be',
} as const;
