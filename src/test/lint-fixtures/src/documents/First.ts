/*
 * Props whose optional `second` takes its type from a sibling file.
 */
import type { SecondProps } from './Second';

export interface FirstProps {
  second?: SecondProps;
}
