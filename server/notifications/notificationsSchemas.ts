/*
 * Describes the parameters and replies of the notification routes, with the shared record shape
 * for both the list and the single result, so the two replies stay alike.
 */
import { Type } from 'typebox';
import { NotificationRecordShape } from '../../contract/notificationsShapes';
import { sharedShape } from '../http/sharedShapes';
import { errorReplies, messageReply } from '../http/replySchemas';

/**
 * Ids start at 1, so 0 or 1.5 fails validation and the handler does not run.
 */
export const notificationIdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

export const listNotificationsSchema = {
  summary: "The user's notifications, unread first, then newest first",
  response: { 200: Type.Array(sharedShape(NotificationRecordShape)), ...errorReplies(401) },
} as const;

export const markReadSchema = {
  summary: 'Mark one notification as read',
  params: notificationIdParams,
  response: { 200: sharedShape(NotificationRecordShape), ...errorReplies(400, 401, 404) },
} as const;

export const markAllReadSchema = {
  summary: "Mark all of the user's notifications as read",
  response: { 200: messageReply, ...errorReplies(401) },
} as const;
