/*
 * Imports the same schema as a value, which linting must report.
 */
import { VitalReadingShape } from '../../contract/vitalsShapes';

export const shape = VitalReadingShape;
