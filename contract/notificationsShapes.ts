import { Type } from 'typebox';

export const NotificationKindShape = Type.Union([
  Type.Literal('success'),
  Type.Literal('danger'),
  Type.Literal('warning'),
  Type.Literal('info'),
]);

/** One notice for the user, made by the backend when something they started has finished. */
export const NotificationRecordShape = Type.Object({
  id: Type.Integer(),
  read: Type.Boolean(),
  type: NotificationKindShape,
  title: Type.String(),
  message: Type.String(),
  createdAt: Type.String({ description: 'ISO 8601 instant' }),
  documentId: Type.Optional(Type.Integer({ description: 'The document it is about, while that exists' })),
});
