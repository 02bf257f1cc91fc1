import type { Id, Notification, PagedDocs } from '@/model/records';
import { recordPath, requiredUserId, withQuery } from './query';
import { request } from './request';

/** The address of the user's 50 newest notifications. */
export function notificationsPath(userId: Id): string {
  return withQuery('/api/notifications', [
    ['where[recipient][equals]', requiredUserId(userId)],
    ['sort', '-createdAt'],
    ['depth', 1],
    ['limit', 50],
  ]);
}

/**
 * The user's 50 newest notifications. The tab badge, the notification list, the Mine tab
 * and the settings screen ask with the same key, so they share one answer.
 */
export async function getNotifications(userId: Id): Promise<PagedDocs<Notification> | undefined> {
  const answer = await request(notificationsPath(userId));
  return answer as PagedDocs<Notification> | undefined;
}

export async function markNotificationRead(id: Id): Promise<void> {
  await request(recordPath('/api/notifications', id), { method: 'PATCH', body: { read: true } });
}
