import type { ReactNode } from 'react';
import { drawIcon } from '../../shell/icons/drawIcon';
import type { VitalIcon } from './vitalMeta';

const outline = { width: 24, height: 24, stroke: 'currentColor', strokeWidth: 1.8 };

/** A 24-unit outline picture in the type's colour, shown at 32 px unless asked otherwise. */
export function vitalIcon(name: string, ownColor: string, body: ReactNode): VitalIcon {
  const Icon: VitalIcon = ({ size = 32, color, className }) =>
    drawIcon(name, outline, body, {
      width: size,
      height: size,
      className: `vital-icon ${className ?? ''}`.trim(),
      style: { color: color ?? ownColor },
    });
  return Icon;
}
