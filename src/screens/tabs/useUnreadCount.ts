// The unread count behind the badge of the Mine tab.
import { useEffect } from 'react';

import { getNotifications } from '@/api/notifications';
import { listDocs, type Notification, type PagedDocs } from '@/model/records';
import { useAuth } from '@/auth/AuthProvider';
import { useLoad } from '@/hooks/useLoad';
import { subscribeForeground } from '@/platform/appState';
import { usePreferences } from '@/preferences/PreferencesProvider';

export function countUnread(answer: PagedDocs<Notification> | undefined): number {
  return listDocs(answer).filter((item) => item.read !== true).length;
}

/**
 * Counts again on first show, whenever the signed-in user or the notification switch changes,
 * and on every return to the foreground. Answers of an earlier user are dropped; a failed
 * count leaves the badge as it was.
 */
export function useUnreadCount(): number {
  const { user } = useAuth();
  const { notificationsEnabled } = usePreferences().preferences;
  const userId = user?.id ?? null;
  const counting = userId !== null && notificationsEnabled;
  const { data, reload } = useLoad({
    key: [userId],
    // The badge shares the cached list with the other screens that show notifications.
    load: () => (userId !== null ? getNotifications(userId) : Promise.resolve(undefined)),
    fallbackMessage: '',
    // Signing out or switching the counts off empties the count at once.
    enabled: counting,
  });

  useEffect(() => {
    if (!counting) return undefined;
    return subscribeForeground(() => reload());
  }, [counting, reload]);

  return counting ? countUnread(data) : 0;
}
