import type { Id, Notification, PagedDocs } from '@/model/records';
import { recordPath, requiredUserId, withQuery } from './query';
import { request } from './request';

/** The user's 50 newest notifications. */
export async function getNotifications(userId: Id): Promise<PagedDocs<Notification> | undefined> {
  const path = withQuery('/api/notifications', [
    ['where[recipient][equals]', requiredUserId(userId)],
    ['sort', '-createdAt'],
    ['depth', 1],
    ['limit', 50],
  ]);
  const answer = await request(path);
  return answer as PagedDocs<Notification> | undefined;
}

export async function markNotificationRead(id: Id): Promise<void> {
  await request(recordPath('/api/notifications', id), { method: 'PATCH', body: { read: true } });
}
