// The member's 50 newest notifications: one query that the tab badge, the notification list,
// the Mine tab and the settings screen all read, so a read mark shows on all of them at once.
import type { QueryClient } from '@tanstack/query-core';

import { getNotifications, markNotificationRead } from '@/api/notifications';
import { idText, listDocs, type Id, type Notification, type PagedDocs } from '@/model/records';
import { CACHE_TTL } from '@/api/request';

import { queryKeys } from './keys';
import { queryOptions } from './options';
import { pageOf } from './pagedList';

export function notificationsQuery(userId: Id | null) {
  return queryOptions({
    queryKey: queryKeys.notifications(userId),
    queryFn: async (): Promise<PagedDocs<Notification>> => pageOf(await getNotifications(userId ?? '')),
    staleTime: CACHE_TTL.own,
  });
}

export function unreadOf(answer: PagedDocs<Notification> | undefined): Notification[] {
  return listDocs(answer).filter((notification) => notification.read !== true);
}

/** Shows the given records as read (or unread again) wherever the member's notifications are shown. */
function showRead(client: QueryClient, userId: Id, ids: readonly Id[], read = true) {
  const marked = new Set(ids.map((id) => idText(id)));
  client.setQueryData<PagedDocs<Notification>>(queryKeys.notifications(userId), (answer) =>
    answer && Array.isArray(answer.docs)
      ? {
          ...answer,
          docs: answer.docs.map((doc) => (doc && marked.has(idText(doc.id)) ? { ...doc, read } : doc)),
        }
      : answer,
  );
}

/**
 * Marking one notification read: its dot goes at once, and comes back when the service
 * refuses (nothing else is said). A load of the list on its way is stopped first, so it
 * cannot bring the dot back.
 */
export function markOneReadMutation(client: QueryClient, userId: Id) {
  const queryKey = queryKeys.notifications(userId);
  return {
    mutationKey: ['notifications', 'read', idText(userId)] as const,
    onMutate: async (notification: Notification) => {
      await client.cancelQueries({ queryKey, exact: true });
      showRead(client, userId, [notification.id]);
    },
    mutationFn: (notification: Notification) => markNotificationRead(notification.id),
    onError: (_error: unknown, notification: Notification) => showRead(client, userId, [notification.id], false),
  };
}

/**
 * Marking every unread notification of the list as it stands read, one request each, all at
 * once. Only when all have succeeded are they shown read, and only those sent: a record that
 * came in meanwhile keeps its dot. Fails with the first failure.
 */
export const markAllReadKey = (userId: Id) => ['notifications', 'read-all', idText(userId)] as const;

export function markAllReadMutation(client: QueryClient, userId: Id) {
  const queryKey = queryKeys.notifications(userId);
  return {
    mutationKey: markAllReadKey(userId),
    onMutate: () => client.cancelQueries({ queryKey, exact: true }),
    mutationFn: async (): Promise<Id[]> => {
      const sent = unreadOf(client.getQueryData(queryKey)).map((item) => item.id);
      await Promise.all(sent.map((id) => markNotificationRead(id)));
      return sent;
    },
    onSuccess: (sent: Id[]) => showRead(client, userId, sent),
  };
}
