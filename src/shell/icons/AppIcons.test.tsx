/*
 * Holds the icon set to its contract: which names exist, the size and viewBox of each, and how a
 * caller's class and style join the defaults. The cases render the element a drawing function
 * returns and inspect the resulting svg.
 */
import type { CSSProperties } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { AppIcons, type AppIconName } from './AppIcons';

/**
 * Name, nominal width and nominal height. The table drives both the completeness check and the
 * size cases, so a new icon needs a row here.
 */
const nominal: [AppIconName, number, number][] = [
  ['docTab', 24, 24],
  ['vitalsTab', 24, 24],
  ['profileTab', 24, 24],
  ['notificationHeadbar', 28, 28],
  ['profileHeadbar', 28, 28],
  ['sleep', 24, 24],
  ['exercise', 24, 24],
  ['heartRate', 24, 24],
  ['stress', 24, 24],
  ['attatch', 24, 24],
  ['uploadCloud', 138, 113],
  ['doc', 32, 32],
  ['deleteAccount', 16, 16],
  ['termsAndConditions', 16, 16],
  ['privacyPolicy', 16, 16],
  ['signOut', 16, 16],
  ['goals', 16, 16],
];

const svgOf = (name: AppIconName, className?: string, style?: CSSProperties) =>
  render(AppIcons[name](className, style)).container.querySelector('svg')!;

describe('app icons', () => {
  // Both sides are sorted because key order carries no meaning.
  test('the set holds exactly the seventeen named icons', () => {
    expect(Object.keys(AppIcons).sort()).toEqual(nominal.map(([name]) => name).sort());
  });

  test.each(nominal)('%s is drawn %i by %i, with the shared class and the extra one', (name, width, height) => {
    const svg = svgOf(name, 'fs-3');
    expect(svg).toHaveAttribute('width', String(width));
    expect(svg).toHaveAttribute('height', String(height));
    expect(svg).toHaveAttribute('viewBox', `0 0 ${width} ${height}`);
    expect(svg.getAttribute('class')).toBe('icon fs-3');
    // An svg without a child element would draw nothing.
    expect(svg.querySelector('*')).not.toBeNull();
  });

  test('style overrides merge over the colour that follows the text, and a font size sets the drawn size', () => {
    const svg = svgOf('uploadCloud', undefined, { fontSize: 150, opacity: 0.5 });
    expect(svg.getAttribute('class')).toBe('icon');
    expect(svg.style.color).toBe('inherit');
    expect(svg.style.opacity).toBe('0.5');
    // The font size takes effect through this width; without it the svg would keep its nominal 138
    // pixels.
    expect(svg.style.width).toBe('1em');
    expect(svgOf('sleep', undefined, { color: 'red' }).style.color).toBe('red');
  });

  // One sample for each outline colour passed in by the set.
  test.each([
    ['docTab', 'currentColor'],
    ['sleep', '#6B6B6B'],
    ['attatch', '#fff'],
    ['doc', '#000'],
  ] as [AppIconName, string][])('%s is outlined in %s', (name, colour) => {
    expect(svgOf(name)).toHaveAttribute('stroke', colour);
  });
});
