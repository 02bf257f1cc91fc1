// The unread count behind the badge of the Mine tab.
import { useEffect, useState } from 'react';

import { getNotifications } from '@/api/notifications';
import { listDocs, type Notification, type PagedDocs } from '@/api/records';
import { useAuth } from '@/auth/AuthProvider';
import { subscribeForeground } from '@/platform/appState';
import { usePreferences } from '@/preferences/PreferencesProvider';

export function countUnread(answer: PagedDocs<Notification> | undefined): number {
  return listDocs(answer).filter((item) => item.read !== true).length;
}

/** What the badge reads: nothing for 0, the number up to 99, "99+" above. */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > 99 ? '99+' : String(count);
}

/**
 * Counts again on first show, whenever the signed-in user or the notification switch changes,
 * and on every return to the foreground. Answers of an earlier run are dropped.
 */
export function useUnreadCount(): number {
  const { user } = useAuth();
  const { notificationsEnabled } = usePreferences().preferences;
  const [count, setCount] = useState(0);
  const counting = user !== null && notificationsEnabled;
  // Signing out or switching the counts off drops the count at once, while rendering.
  if (!counting && count !== 0) setCount(0);

  useEffect(() => {
    if (!user || !notificationsEnabled) return undefined;
    let current = true;
    const fetchCount = () => {
      getNotifications(user.id).then(
        (answer) => {
          if (current) setCount(countUnread(answer));
        },
        () => {
          // A failed count leaves the badge as it was.
        },
      );
    };
    fetchCount();
    const unsubscribe = subscribeForeground(fetchCount);
    return () => {
      current = false;
      unsubscribe();
    };
  }, [user, notificationsEnabled]);

  return count;
}
