/*
 * Pins the dashboard's table and its lookup: which types it holds and in what order, what a known
 * key gives, and what any other key falls back to. The last test ties the rows to the catalogue
 * they are built from.
 */
import { describe, expect, test } from 'vitest';
import { dashboardVitalMeta, getDashboardVitalMeta } from './dashboardVitalMeta';
import { PageOutlineIcon } from './dashboardIcons';
import { vitalConfig } from './vitalConfig';

describe('getDashboardVitalMeta', () => {
  test('the table holds HR, SpO2, Stress and BP in that order', () => {
    expect([...dashboardVitalMeta.keys()]).toEqual(['HR', 'SpO2', 'Stress', 'BP']);
  });

  // The units passed in are deliberately wrong, empty or missing in the first three rows: "beats"
  // must still come back as "bpm", because a known key's own unit wins.
  test.each([
    ['HR', 'beats', { label: 'Heart Rate', unit: 'bpm', color: '#FF304A' }],
    ['SpO2', '', { label: 'SpO₂', unit: '%', color: '#3f92e0' }],
    ['Stress', undefined, { label: 'Stress', unit: '%', color: '#FFD600' }],
    ['BP', 'mmHg', { label: 'Blood Pressure', unit: 'mmHg', color: '#8854d0' }],
  ])('%s (unit %j) is its own row', (key, unit, want) => {
    const meta = getDashboardVitalMeta(key, unit);
    expect(meta).toMatchObject(want);
    expect(meta.icon).toBeDefined();
    expect(meta.icon).not.toBe(PageOutlineIcon);
  });

  // "constructor" would find an inherited member on a plain object; the Map lookup finds nothing,
  // so the key becomes its own label.
  test.each([
    ['', '', 'Select', ''],
    [undefined, undefined, 'Select', ''],
    ['TempC', '°C', 'TempC', '°C'],
    ['Glucose', 'mg/dL', 'Glucose', 'mg/dL'],
    ['hr', 'x', 'hr', 'x'], // keys are matched exactly
    ['constructor', null, 'constructor', ''],
  ])('%j with unit %j falls back to label %j, unit %j, the grey page and #888', (key, unit, label, wantUnit) => {
    expect(getDashboardVitalMeta(key, unit)).toEqual({ label, unit: wantUnit, icon: PageOutlineIcon, color: '#888' });
  });

  test('the four shared keys read the same as in the catalogue', () => {
    for (const [key, row] of dashboardVitalMeta) {
      const catalogue = vitalConfig.get(key);
      expect({ label: row.label, unit: row.unit }).toEqual({ label: catalogue?.label, unit: catalogue?.unit });
    }
  });
});
