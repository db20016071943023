import type { NotificationRecord } from '../../contract/notifications';
import { backendApi } from '../shell/api/backendApi';

// In the shell because the frame's bell shows whether anything is unread.
export const notificationsApi = backendApi.injectEndpoints({
  endpoints: (build) => ({
    getNotifications: build.query<NotificationRecord[], void>({
      query: () => 'notifications',
      providesTags: ['Notifications'],
      // The bell reads the list without asking for it, so the last one is kept while other screens are open.
      keepUnusedDataFor: 60 * 60,
    }),
    markNotificationRead: build.mutation<NotificationRecord, number>({
      query: (id) => ({ url: `notifications/${encodeURIComponent(String(id))}/read`, method: 'POST' }),
      invalidatesTags: ['Notifications'],
    }),
    markAllNotificationsRead: build.mutation<{ message: string }, void>({
      query: () => ({ url: 'notifications/readAll', method: 'POST' }),
      invalidatesTags: ['Notifications'],
    }),
  }),
});

export const { useGetNotificationsQuery, useMarkNotificationReadMutation, useMarkAllNotificationsReadMutation } =
  notificationsApi;

const selectNotifications = notificationsApi.endpoints.getNotifications.select();

/** Whether the last list fetched holds an unread notification; asks the backend nothing. */
export const selectHasUnread = (state: Parameters<typeof selectNotifications>[0]) =>
  selectNotifications(state).data?.some((n) => !n.read) ?? false;
