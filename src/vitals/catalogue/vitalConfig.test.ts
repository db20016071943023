/*
 * Pins the whole catalogue, entry by entry, and the lookup other screens use to name a reading. A
 * new, renamed or reordered type has to be changed here as well.
 */
import { describe, expect, test } from 'vitest';
import { getVitalMeta, vitalConfig } from './vitalConfig';

describe('the vital catalogue', () => {
  test('holds the 13 types in entry order with their labels and units', () => {
    expect([...vitalConfig].map(([key, m]) => `${key}:${m.label}:${m.unit}`)).toEqual([
      'HR:Heart Rate:bpm',
      'SpO2:SpO₂:%',
      'BP:Blood Pressure:mmHg',
      'Stress:Stress:%',
      'TempC:Temperature:°C',
      'TempF:Temperature:°F',
      'Glucose:Glucose:mg/dL',
      'Steps:Steps:steps',
      'Calories:Calories:kcal',
      'Hydration:Hydration:ml',
      'Sleep:Sleep:hrs',
      'Weight:Weight:kg',
      'Height:Height:cm',
    ]);
    // Icons are compared by identity, so one component used for two types fails the count of 13.
    // TempC and TempF share a label, which leaves icon and unit to tell them apart.
    const icons = [...vitalConfig.values()].map((m) => m.icon);
    expect(icons.every(Boolean)).toBe(true);
    expect(new Set(icons).size).toBe(13);
  });

  // A known key ignores the given unit, so TempF with "K" stays "°F"; an unknown key keeps it and
  // gets no icon.
  test.each([
    ['HR', 'beats', 'Heart Rate', 'bpm', true],
    ['TempF', 'K', 'Temperature', '°F', true],
    ['Pulse', 'x', 'Pulse', 'x', false],
    ['hr', 'bpm', 'hr', 'bpm', false],
    ['', '', 'Unknown', '', false],
    [undefined, undefined, 'Unknown', '', false],
    [null, 'mm', 'Unknown', 'mm', false],
    ['toString', null, 'toString', '', false],
  ])('getVitalMeta(%s, %s) is %s in %s', (key, unit, label, wantUnit, hasIcon) => {
    const meta = getVitalMeta(key, unit);
    expect(meta).toMatchObject({ label, unit: wantUnit });
    expect(Boolean(meta.icon)).toBe(hasIcon);
  });
});
