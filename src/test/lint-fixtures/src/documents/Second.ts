/*
 * Type-only half of a circle that linting must still report.
 */
import type { FirstProps } from './First';

export interface SecondProps {
  first?: FirstProps;
}
