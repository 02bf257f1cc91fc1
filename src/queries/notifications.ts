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

/** Shows the given records as read wherever the member's notifications are shown. */
function showRead(client: QueryClient, userId: Id, ids: readonly Id[]) {
  const read = new Set(ids.map((id) => idText(id)));
  client.setQueryData<PagedDocs<Notification>>(queryKeys.notifications(userId), (answer) =>
    answer && Array.isArray(answer.docs)
      ? {
          ...answer,
          docs: answer.docs.map((doc) => (doc && read.has(idText(doc.id)) ? { ...doc, read: true } : doc)),
        }
      : answer,
  );
}

/** Marks one notification read; a failure is ignored and shows nothing. */
export function markOneRead(client: QueryClient, userId: Id, notification: Notification): void {
  if (notification.read === true) return;
  markNotificationRead(notification.id).then(
    () => showRead(client, userId, [notification.id]),
    () => undefined,
  );
}

/**
 * Marks every unread notification of the list as it stands read, one request each, all at
 * once. Only when all have succeeded are they shown read, and only those sent: a record that
 * came in meanwhile keeps its dot. Fails with the first failure.
 */
export async function markAllRead(client: QueryClient, userId: Id): Promise<void> {
  const sent = unreadOf(client.getQueryData(queryKeys.notifications(userId))).map((item) => item.id);
  if (sent.length === 0) return;
  await Promise.all(sent.map((id) => markNotificationRead(id)));
  showRead(client, userId, sent);
}
