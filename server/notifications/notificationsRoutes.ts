import type { FastifyInstance } from 'fastify';
import type { NotificationRecord } from '../../contract/notifications';
import { notFound } from '../http/httpError';
import { listNotificationsSchema, markAllReadSchema, markReadSchema } from './notificationsSchemas';

export async function notificationsRoutes(app: FastifyInstance): Promise<void> {
  const { notifications } = app.ctx;

  app.get<{ Reply: NotificationRecord[] }>('/notifications', { schema: listNotificationsSchema }, (request) =>
    notifications.list(request.userId),
  );

  app.post<{ Params: { id: number }; Reply: NotificationRecord }>(
    '/notifications/:id/read',
    { schema: markReadSchema },
    async (request) => {
      const record = await notifications.markRead(request.userId, request.params.id);
      if (!record) throw notFound();
      return record;
    },
  );

  app.post<{ Reply: { message: string } }>('/notifications/readAll', { schema: markAllReadSchema }, async (request) => {
    await notifications.markAllRead(request.userId);
    return { message: 'All notifications are marked as read.' };
  });
}
