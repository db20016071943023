/*
 * Uses a contract schema through a type import, which must pass.
 */
import type { VitalReadingShape } from '../../contract/vitalsShapes';

export type Shape = typeof VitalReadingShape;
