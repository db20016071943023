import type { ReactNode } from 'react';

export interface TypeFilterProps {
  /** The choices, in the order shown; each type is its own label. */
  types: readonly string[];
  chosen: readonly string[];
  onChange: (chosen: string[]) => void;
  inputId: string;
  /** Prefix of the drop-down's parts' style classes, for a screen's own look. */
  classNamePrefix: string;
  /** Accessible name and placeholder. */
  label?: string;
  noOptionsText?: string;
  /** A picture beside a choice's text, in the list and among the chosen ones. */
  pictureOf?: (type: string) => ReactNode;
}

export interface TypeSelectProps extends TypeFilterProps {
  /** Taken over from the stand-in that was tapped or reached by keyboard before this loaded. */
  autoFocus?: boolean;
  defaultMenuIsOpen?: boolean;
}
