import type { FastifyInstance } from 'fastify';
import { Type, type Static, type TSchema } from 'typebox';
import { DocumentRecordShape } from '../../contract/documentsShapes';
import { LabResultShape } from '../../contract/labResultsShapes';
import { NotificationRecordShape } from '../../contract/notificationsShapes';
import { ProfileRecordShape } from '../../contract/profileShapes';
import { VitalReadingShape } from '../../contract/vitalsShapes';

/** Records that several routes reply with, named once among the API description's components. */
const shared = new Map<TSchema, string>([
  [ProfileRecordShape, 'ProfileRecord'],
  [VitalReadingShape, 'VitalReading'],
  [DocumentRecordShape, 'DocumentRecord'],
  [NotificationRecordShape, 'NotificationRecord'],
  [LabResultShape, 'LabResult'],
]);

/** The shape by reference, typed as the shape itself. */
export function sharedShape<T extends TSchema>(shape: T) {
  const id = shared.get(shape);
  if (!id) throw new Error('This shape is not one of the shared ones.');
  return Type.Unsafe<Static<T>>({ $ref: `${id}#` });
}

/** Makes the shared shapes known to the validator, the serializer and the API description. */
export function registerSharedShapes(app: FastifyInstance): void {
  for (const [shape, id] of shared) app.addSchema({ ...shape, $id: id });
}
