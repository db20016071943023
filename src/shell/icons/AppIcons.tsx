/*
 * Builds the app's icon set as a table of functions, each returning an svg element for an optional
 * class and style. drawing binds a name, a look and the shapes once, when the module loads; a
 * later call works out class and style and hands everything to drawIcon. Shapes inherit outline
 * and fill from the svg unless they set their own, and their coordinates must fit the look's width
 * and height, which also form the viewBox. The svg is hidden from assistive technology, so a
 * control showing nothing but an icon needs its own accessible name.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { drawIcon, type IconLook } from './drawIcon';
import './icons.css';

/**
 * The Record type of AppIcons ties names and drawings together: a name added here without a
 * drawing, or a drawing under an unlisted key, fails to compile.
 */
export type AppIconName =
  | 'docTab'
  | 'vitalsTab'
  | 'profileTab'
  | 'notificationHeadbar'
  | 'profileHeadbar'
  | 'sleep'
  | 'exercise'
  | 'heartRate'
  | 'stress'
  | 'attatch'
  | 'uploadCloud'
  | 'doc'
  | 'deleteAccount'
  | 'termsAndConditions'
  | 'privacyPolicy'
  | 'signOut'
  | 'goals';

export type DrawIcon = (className?: string, style?: CSSProperties) => ReactElement;

/**
 * Shared by the grey outlines and the solid dots inside those icons, so both change together.
 */
const GREY = '#6B6B6B';
/**
 * A CSS width wins over the svg's width attribute, and auto height keeps the viewBox's
 * proportions. At a font size of 150 the 138 by 113 cloud is drawn 150 wide and about 123 high.
 */
const scaledByFont: CSSProperties = { width: '1em', height: 'auto' };

/**
 * The compiler checks that name is a listed icon, not that it equals the key the drawing is stored
 * under; drawIcon writes it to data-icon.
 */
function drawing(name: AppIconName, look: IconLook, body: ReactNode): DrawIcon {
  // Later spreads win: the caller's colour replaces inherit, and an explicit width replaces 1em.
  // Without a fontSize the middle spread is false and adds nothing, so the nominal size stands.
  // Only style.fontSize is looked at; a class such as fs-4 adds no width here.
  return (className, style) =>
    drawIcon(name, look, body, {
      className: className ? `icon ${className}` : 'icon',
      style: { color: 'inherit', ...(style?.fontSize !== undefined && scaledByFont), ...style },
    });
}

/**
 * currentColor resolves to the inherited text colour, so these icons change with the element
 * around them.
 */
const outline24 = { width: 24, height: 24, stroke: 'currentColor' };
/**
 * A fixed outline colour, which a color given in style doesn't change.
 */
const grey24 = { width: 24, height: 24, stroke: GREY };
/**
 * Stroke width counts in viewBox units: 1.35 on a 16 grid is about 8 percent of the width, close
 * to the 7 percent that the default 1.75 gives on 24.
 */
const grey16 = { width: 16, height: 16, stroke: GREY, strokeWidth: 1.35 };

export const AppIcons: Record<AppIconName, DrawIcon> = {
  docTab: drawing(
    'docTab',
    outline24,
    <>
      <path d="M4.5 5.5H3v13h1.5M19.5 5.5H21v13h-1.5" />
      <rect x="7" y="3" width="10" height="18" rx="1.8" />
      <path d="M9.6 8h4.8M9.6 12h4.8M9.6 16h3" />
    </>,
  ),
  vitalsTab: drawing(
    'vitalsTab',
    outline24,
    <>
      <rect x="3" y="3" width="18" height="18" rx="4.5" />
      <path d="M6.5 12.5h2.8l1.7-4 2.6 7.5 1.8-3.5h2.1" />
    </>,
  ),
  profileTab: drawing(
    'profileTab',
    outline24,
    <>
      <rect x="3" y="3" width="18" height="18" rx="4.5" />
      <circle cx="12" cy="10" r="3.2" />
      <path d="M6.8 20.6c.6-2.9 2.7-4.6 5.2-4.6s4.6 1.7 5.2 4.6" />
    </>,
  ),
  notificationHeadbar: drawing(
    'notificationHeadbar',
    { width: 28, height: 28, stroke: 'currentColor', strokeWidth: 1.9 },
    <>
      <path d="M16.6 5.6A6.2 6.2 0 0 0 7.8 11.2v4.3L5.7 19.3h16.6l-2.1-3.8v-3.8" />
      <path d="M11.5 22.3a2.6 2.6 0 0 0 5 0" />
      <circle cx="20.6" cy="6.6" r="2.7" />
    </>,
  ),
  profileHeadbar: drawing(
    'profileHeadbar',
    { width: 28, height: 28, fill: 'currentColor' },
    <>
      <circle cx="11" cy="8.5" r="4.8" />
      <path d="M2 24.2C2 19 6 15.2 11 15.2c1.6 0 3.1.4 4.4 1.1A7.6 7.6 0 0 0 14.3 24.6H2.9a.9.9 0 0 1-.9-.4z" />
      <circle cx="20.7" cy="20.7" r="6.3" stroke="#fff" strokeWidth={1.2} />
      <g fill="none" stroke="#fff" strokeWidth={1.45}>
        <path d="M17.6 20a3.2 3.2 0 0 1 5.6-1.9M23.8 21.4a3.2 3.2 0 0 1-5.6 1.9" />
        <path d="M23.4 16.5v1.9h-1.9M18 24.9V23h1.9" />
      </g>
    </>,
  ),
  sleep: drawing(
    'sleep',
    grey24,
    <>
      <path d="M10.6 5.2a7.7 7.7 0 1 0 8.6 10.6 6.3 6.3 0 0 1-8.6-10.6z" />
      <path d="M14.6 3.2h3.2l-3.2 3.6h3.2M19.2 8.6h2.3l-2.3 2.6h2.3" strokeWidth={1.4} />
    </>,
  ),
  exercise: drawing(
    'exercise',
    grey24,
    <>
      <circle cx="13.5" cy="3.9" r="1.9" fill={GREY} stroke="none" />
      <path d="M12.6 7.6 10.9 13l3 2.8.6 5.6M10.9 13l-1.7 3.6-3 4.8M12.6 7.6l-3 1.6-1.7 3.2M12.6 7.6l2.2 3.1 3.2 1.2" />
    </>,
  ),
  heartRate: drawing(
    'heartRate',
    grey24,
    <>
      <path d="M12 20.3s-7.8-4.6-8.8-9.6C2.5 7.3 4.7 4.5 7.7 4.5c1.9 0 3.3 1 4.3 2.6 1-1.6 2.4-2.6 4.3-2.6 3 0 5.2 2.8 4.5 6.2-1 5-8.8 9.6-8.8 9.6z" />
      <path d="M5.2 12.3h3.3l1.5-2.6 2.4 4.8 1.7-2.9h4.7" strokeWidth={1.5} />
    </>,
  ),
  stress: drawing(
    'stress',
    grey24,
    <>
      <path d="M15.2 21.2v-3.4h2.6a1.4 1.4 0 0 0 1.4-1.4v-2.6l1.6-.5c.4-.2.5-.6.3-.9l-1.8-2.9A7.4 7.4 0 0 0 4.6 10c0 2.3 1 4.3 2.6 5.7v5.5" />
      <path
        d="M9.9 8.1a2 2 0 0 1 3-1.5 2 2 0 0 1 3 1.6 1.8 1.8 0 0 1-.4 3.4 2 2 0 0 1-2.6 1 2 2 0 0 1-3.1-.6 1.8 1.8 0 0 1 .1-3.9zM12.9 6.6v6"
        strokeWidth={1.3}
      />
    </>,
  ),
  attatch: drawing(
    'attatch',
    { width: 24, height: 24, stroke: '#fff', strokeWidth: 2 },
    <>
      <path d="M4 14.5v3.7A1.8 1.8 0 0 0 5.8 20h12.4a1.8 1.8 0 0 0 1.8-1.8v-3.7" />
      <path d="M12 15.5V4M7.5 8.5 12 4l4.5 4.5" />
    </>,
  ),
  uploadCloud: drawing(
    'uploadCloud',
    { width: 138, height: 113, stroke: 'currentColor', strokeWidth: 1 },
    <>
      <path
        d="M32 96.5A24 24 0 0 1 38 49.3A32 32 0 0 1 101.8 44.8A26 26 0 0 1 106 96.5Z"
        fill="#163446"
        transform="translate(0 -1)"
      />
      <circle cx="69" cy="68" r="19" fill="none" stroke="#fff" strokeWidth={4.5} />
      <path d="M69 78.5V58M60.5 66.5 69 58l8.5 8.5" fill="none" stroke="#fff" strokeWidth={4.5} />
    </>,
  ),
  doc: drawing(
    'doc',
    { width: 32, height: 32, stroke: '#000', strokeWidth: 1.8 },
    <>
      <path d="M8.2 3h11.3l6.8 6.8v17.1a2.1 2.1 0 0 1-2.1 2.1H8.2a2.1 2.1 0 0 1-2.1-2.1V5.1A2.1 2.1 0 0 1 8.2 3z" />
      <path d="M19.5 3v5a1.8 1.8 0 0 0 1.8 1.8h5" />
      <path d="M10.5 15h10.5M10.5 19.5h10.5M10.5 24h6.5" />
    </>,
  ),
  deleteAccount: drawing(
    'deleteAccount',
    grey16,
    <>
      <circle cx="6.3" cy="4.8" r="2.7" />
      <path d="M1.4 14.4a5 5 0 0 1 7.3-4.3" />
      <circle cx="12" cy="11.6" r="3.3" />
      <path d="M10.8 10.4l2.4 2.4M13.2 10.4l-2.4 2.4" />
    </>,
  ),
  termsAndConditions: drawing(
    'termsAndConditions',
    grey16,
    <>
      <path d="M5.2 2.8H4.3a1.5 1.5 0 0 0-1.5 1.5v9.4a1.5 1.5 0 0 0 1.5 1.5h7.4a1.5 1.5 0 0 0 1.5-1.5V4.3a1.5 1.5 0 0 0-1.5-1.5h-.9" />
      <rect x="5.3" y="1.3" width="5.4" height="2.8" rx=".8" />
      <path d="M5.4 7.4h5.2M5.4 10h5.2M5.4 12.6h3" />
    </>,
  ),
  privacyPolicy: drawing(
    'privacyPolicy',
    grey16,
    <>
      <path d="M8 1.4 2.6 3.4v4.1c0 3.3 2.3 5.9 5.4 7.1 3.1-1.2 5.4-3.8 5.4-7.1V3.4z" />
      <circle cx="8" cy="5.4" r=".85" fill={GREY} stroke="none" />
      <path d="M8 7.6v3.9" />
    </>,
  ),
  signOut: drawing(
    'signOut',
    grey16,
    <>
      <path d="M7 3.3a5.4 5.4 0 1 1 0 9.4" />
      <path d="M10.4 8H1.6M4.2 5.4 1.6 8l2.6 2.6" />
    </>,
  ),
  goals: drawing(
    'goals',
    grey16,
    <>
      <path d="M13.2 6.5a6 6 0 1 1-3.7-3.7" />
      <path d="M10.4 7.9a3 3 0 1 1-2.3-2.3" />
      <circle cx="7.3" cy="8.7" r=".8" fill={GREY} stroke="none" />
      <path d="M7.3 8.7l6.1-6.1M11.5 2.6l1.9 0 0 1.9M13.4 2.6 14.6 1.4" />
    </>,
  ),
};
