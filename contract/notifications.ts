import type { Static } from 'typebox';
import type { NotificationKindShape, NotificationRecordShape } from './notificationsShapes';

export type NotificationKind = Static<typeof NotificationKindShape>;

/** One notice for the user, made by the backend when something they started has finished. */
export type NotificationRecord = Static<typeof NotificationRecordShape>;
