/*
 * Serves the signed-in user's notifications: the list, marking one as read, and marking them all.
 * Each handler passes request.userId to the notifications service from the app context, so the
 * caller is never taken from the path or a body.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../http/httpError';
import { typedRoutes } from '../http/typedRoutes';
import { listNotificationsSchema, markAllReadSchema, markReadSchema } from './notificationsSchemas';

export async function notificationsRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  const { notifications } = app.ctx;

  app.get('/notifications', { schema: listNotificationsSchema }, (request) => notifications.list(request.userId));

  app.post('/notifications/:id/read', { schema: markReadSchema }, async (request) => {
    const record = await notifications.markRead(request.userId, request.params.id);
    // Nothing returned for this user and id becomes the 404 that markReadSchema declares.
    if (!record) throw notFound();
    return record;
  });

  app.post('/notifications/readAll', { schema: markAllReadSchema }, async (request) => {
    await notifications.markAllRead(request.userId);
    return { message: 'All notifications are marked as read.' };
  });
}
