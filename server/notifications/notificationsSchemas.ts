import { errorReplies, messageReply } from '../http/replySchemas';

const notification = {
  type: 'object',
  required: ['id', 'read', 'type', 'title', 'message', 'createdAt'],
  properties: {
    id: { type: 'integer' },
    read: { type: 'boolean' },
    type: { type: 'string', enum: ['success', 'danger', 'warning', 'info'] },
    title: { type: 'string' },
    message: { type: 'string' },
    createdAt: { type: 'string', description: 'ISO 8601 instant' },
    documentId: { type: 'integer', description: 'the document it is about, while that exists' },
  },
} as const;

export const notificationIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

export const listNotificationsSchema = {
  summary: "The user's notifications, unread first, then newest first",
  response: { 200: { type: 'array', items: notification }, ...errorReplies(401) },
} as const;

export const markReadSchema = {
  summary: 'Mark one notification as read',
  params: notificationIdParams,
  response: { 200: notification, ...errorReplies(400, 401, 404) },
} as const;

export const markAllReadSchema = {
  summary: "Mark all of the user's notifications as read",
  response: { 200: messageReply, ...errorReplies(401) },
} as const;
