/*
 * Draws the outline icons of the trend dashboard, each built by vitalIcon from a name, a default
 * colour and a drawing on a 24-unit grid. Four belong to catalogue types and reach the dashboard
 * through vitalConfig; the grey page stands in for a key its table lacks.
 */
import { vitalColors } from './vitalColors';
import { vitalIcon } from './vitalIcon';

/**
 * Eight short strokes, 45 degrees apart, around the centre shared by the two circles in
 * HeadCogIcon; moving one means moving all. The first is M14.50 10.60L15.50 10.60, from radius 2.1
 * to 3.1.
 */
const cogTeeth = Array.from({ length: 8 }, (_, i) => {
  const a = (i * Math.PI) / 4;
  const [cx, cy] = [12.4, 10.6];
  const p = (r: number) => `${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`;
  return `M${p(2.1)}L${p(3.1)}`;
}).join('');

export const HeartOutlineIcon = vitalIcon(
  'heart',
  vitalColors.HR,
  <path d="M12 20.5s-7.3-4.4-9.1-9C1.6 8.1 3.7 4.5 7.2 4.5c2 0 3.5 1.1 4.8 2.9 1.3-1.8 2.8-2.9 4.8-2.9 3.5 0 5.6 3.6 4.3 7-1.8 4.6-9.1 9-9.1 9z" />,
);

export const DropIcon = vitalIcon(
  'drop',
  vitalColors.SpO2,
  <path d="M12 2.8S5.2 10.4 5.2 15a6.8 6.8 0 0 0 13.6 0C18.8 10.4 12 2.8 12 2.8z" />,
);

export const HeadCogIcon = vitalIcon(
  'head-cog',
  vitalColors.Stress,
  <>
    <path d="M15.2 21v-3.4c2.5-1 4.3-3.5 4.3-6.3 0-4-3.3-7.3-7.5-7.3-3.9 0-7 2.8-7.4 6.5L3 14c-.2.4.1.8.5.8h1.6v2.3c0 1.1.9 2 2 2h2.2V21" />
    <circle cx="12.4" cy="10.6" r="1.2" />
    <circle cx="12.4" cy="10.6" r="2.3" />
    <path d={cogTeeth} />
  </>,
);

export const DropPlusMinusIcon = vitalIcon(
  'drop-plus-minus',
  vitalColors.BP,
  <>
    <path d="M12 2.3S5 10.1 5 14.9a7 7 0 0 0 14 0C19 10.1 12 2.3 12 2.3z" />
    <path d="M12 9.4v4M10 11.4h4M10 16.9h4" />
  </>,
);

export const PageOutlineIcon = vitalIcon(
  'page',
  '#aaa',
  <>
    <path d="M6.5 2.8h7.5l4.5 4.5v13.9h-12z" />
    <path d="M14 2.8v4.5h4.5M9 12.5h6M9 16.5h6" />
  </>,
);
