/*
 * Draws the catalogue's main icons, one for each of its thirteen types, which vitalConfig hands
 * out through getVitalMeta. Every drawing uses a 24-unit grid and takes its default colour from
 * vitalColors, which a caller can override. The components are created once when the module loads,
 * so each keeps one identity.
 */
import { vitalColors } from './vitalColors';
import { vitalIcon } from './vitalIcon';

/**
 * The pulse line starts and ends level: its steps lead from 5,12 back to height 12 at x 14.7,
 * before the flat run to 19. HeartOutlineIcon passes the same name, so the name alone doesn't tell
 * the two apart.
 */
export const HeartIcon = vitalIcon(
  'heart',
  vitalColors.HR,
  <>
    <path d="M12 20.3s-7.4-4.3-9.1-9.1C1.7 7.7 3.9 4.6 7.2 4.6c2 0 3.6 1.1 4.8 2.8 1.2-1.7 2.8-2.8 4.8-2.8 3.3 0 5.5 3.1 4.3 6.6-1.7 4.8-9.1 9.1-9.1 9.1z" />
    <path d="M5 12h2.8l1.6-2.8 2.3 5.2 1.9-4 1.1 1.6H19" />
  </>,
);

export const OxygenIcon = vitalIcon(
  'drop-bubbles',
  vitalColors.SpO2,
  <>
    <path d="M12 3.2c3.5 4.3 6.2 7.7 6.2 11a6.2 6.2 0 0 1-12.4 0c0-3.3 2.7-6.7 6.2-11z" />
    <circle cx="10.3" cy="14.6" r="1.7" />
    <circle cx="14" cy="17" r="1" />
    <circle cx="13.8" cy="12.3" r="0.6" />
  </>,
);

/**
 * Needle, hub and rim share the centre 12,12.5; shift them together or the dial looks off balance.
 */
export const PressureIcon = vitalIcon(
  'dial',
  vitalColors.BP,
  <>
    <circle cx="12" cy="12.5" r="8.5" />
    <path d="M12 12.5l4-4.2" />
    <circle cx="12" cy="12.5" r="1.1" />
    <path d="M6.4 12.5h1.3M16.3 12.5h1.3M12 6.9v1.3M8.1 8.6l.9.9" />
    <path d="M9 17.3h6" />
  </>,
);

export const StressIcon = vitalIcon(
  'head-bolt',
  vitalColors.Stress,
  <>
    <path d="M15.6 21v-3.1c2.4-1.3 3.9-3.7 3.9-6.5A7.5 7.5 0 0 0 12 3.9a7.4 7.4 0 0 0-7.4 7.1l-1.6 3 1.7.8v2.5a2 2 0 0 0 2 2h2.2V21" />
    <path d="M12.9 7.2l-2.6 4.2h3.2l-2.4 4.2" />
  </>,
);

/**
 * The large-arc flag keeps the long way round between the two end points, leaving the C open on
 * the right.
 */
export const CelsiusIcon = vitalIcon(
  'degree-c',
  vitalColors.TempC,
  <>
    <circle cx="6" cy="6.5" r="2.2" />
    <path d="M19.5 9.2a5.2 5.2 0 1 0 0 7.6" />
  </>,
);

/**
 * The degree ring matches the one in CelsiusIcon, so that the two differ only in their letter.
 */
export const FahrenheitIcon = vitalIcon(
  'degree-f',
  vitalColors.TempF,
  <>
    <circle cx="6" cy="6.5" r="2.2" />
    <path d="M12.5 19.5V7.5h7M12.5 13.2h5.5" />
  </>,
);

/**
 * The seeds are filled and have their stroke switched off, unlike the rest of the drawing; a
 * stroke would swell shapes this small.
 */
export const FruitIcon = vitalIcon(
  'cut-fruit',
  vitalColors.Glucose,
  <>
    <path d="M12 7.6c-1.6-1-5.6-1.2-6.9 2.4-1.2 3.4.6 8.6 3.6 10.4 1.2.7 2.2.3 3.3-.2 1.1.5 2.1.9 3.3.2 3-1.8 4.8-7 3.6-10.4-1.3-3.6-5.3-3.4-6.9-2.4z" />
    <path d="M12 7.6V4.4" />
    <path d="M12 5.4c.9-1.6 2.4-2.2 4-2-.3 1.6-1.9 2.5-4 2z" />
    <circle cx="12" cy="13.6" r="3.2" strokeWidth={1.2} />
    <g fill="currentColor" stroke="none">
      <ellipse cx="12" cy="11.6" rx="0.55" ry="0.8" />
      <ellipse cx="12" cy="15.6" rx="0.55" ry="0.8" />
      <ellipse cx="10" cy="13.6" rx="0.8" ry="0.55" />
      <ellipse cx="14" cy="13.6" rx="0.8" ry="0.55" />
    </g>
  </>,
);

/**
 * The second foot is set 9.4 units right and 4 down from the first: the soles start at 7.3,3.5 and
 * 16.7,7.5, the heels at 5.8,14 and 15.2,18.
 */
export const StepsIcon = vitalIcon(
  'footprints',
  vitalColors.Steps,
  <>
    <path d="M7.3 3.5c1.6 0 2.5 1.8 2.5 4 0 1.7-.6 2.9-1 4.1H5.8c-.4-1.2-1-2.4-1-4.1 0-2.2 1-4 2.5-4z" />
    <path d="M5.8 14h3v1.2a1.5 1.5 0 0 1-3 0z" />
    <path d="M16.7 7.5c1.5 0 2.5 1.8 2.5 4 0 1.7-.6 2.9-1 4.1h-3c-.4-1.2-1-2.4-1-4.1 0-2.2 1-4 2.5-4z" />
    <path d="M15.2 18h3v1.2a1.5 1.5 0 0 1-3 0z" />
  </>,
);

export const FlameIcon = vitalIcon(
  'flame',
  vitalColors.Calories,
  <>
    <path d="M12 21.4c3.6 0 6.2-2.6 6.2-6.1 0-3.6-2.7-5.8-3.7-9.4-1.7 1.3-2.4 3-2.3 4.8-1.1-.7-1.9-2-2-3.4-2.3 2-4.4 4.8-4.4 8 0 3.5 2.6 6.1 6.2 6.1z" />
    <path d="M12 21.4a2.6 2.6 0 0 1-2.6-2.6c0-1.6 1.4-2.5 2.6-4 1.2 1.5 2.6 2.4 2.6 4a2.6 2.6 0 0 1-2.6 2.6z" />
  </>,
);

/**
 * The water line runs from x 6.5 to 17.5, which is where the slanting sides stand at that height.
 */
export const GlassIcon = vitalIcon(
  'glass',
  vitalColors.Hydration,
  <>
    <path d="M5.8 3.8h12.4l-1.5 15.4a2 2 0 0 1-2 1.8H9.3a2 2 0 0 1-2-1.8z" />
    <path d="M6.5 10.4c1.8-1 3.7-1 5.5 0s3.7 1 5.5 0" />
  </>,
);

export const MoonIcon = vitalIcon(
  'moon-z',
  vitalColors.Sleep,
  <>
    <path d="M19.6 14.8A8 8 0 1 1 9.8 4.5a6.4 6.4 0 0 0 9.8 10.3z" />
    <path d="M13.6 3.4h3.3l-3.3 3.7h3.3" />
    <path d="M18.4 8.6h2.4l-2.4 2.7h2.4" />
  </>,
);

/**
 * The arms begin and end at height 4.8, on the bar, so bar and arms have to move together.
 */
export const LifterIcon = vitalIcon(
  'weightlifter',
  vitalColors.Weight,
  <>
    <path d="M3 4.8h18" />
    <path d="M5 2.8v4M19 2.8v4M3.2 3.6v2.4M20.8 3.6v2.4" />
    <circle cx="12" cy="8.6" r="1.7" />
    <path d="M8.3 4.8l2.2 6h3l2.2-6" />
    <path d="M12 10.8v5" />
    <path d="M12 15.8l-3.2 5.2M12 15.8l3.2 5.2" />
  </>,
);

/**
 * The arrow spans 3 to 21, about the figure's own height from head to feet.
 */
export const HeightIcon = vitalIcon(
  'person-measure',
  vitalColors.Height,
  <>
    <circle cx="8" cy="4.8" r="2" />
    <path d="M8 8.2v7" />
    <path d="M4.8 11l3.2-2.3 3.2 2.3" />
    <path d="M8 15.2l-2.4 5.6M8 15.2l2.4 5.6" />
    <path d="M18 3v18M15.8 5.2L18 3l2.2 2.2M15.8 18.8L18 21l2.2-2.2" />
  </>,
);
