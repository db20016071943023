import type { ReactElement } from 'react';

export interface VitalIconProps {
  /** Pixels; 32 unless a screen draws it larger. */
  size?: number;
  /** Overrides the type's own colour. */
  color?: string;
  className?: string;
}

export type VitalIcon = (props: VitalIconProps) => ReactElement;

/** What a screen shows for a vital type. */
export interface VitalMeta {
  label: string;
  unit: string;
  /** Absent for a type outside the catalogue. */
  icon?: VitalIcon;
  /** Only the dashboard's table carries a colour. */
  color?: string;
}
