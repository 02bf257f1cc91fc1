// The unread count behind the badge of the Mine tab.
import { useQuery } from '@tanstack/react-query';

import { useAuth } from '@/auth/AuthProvider';
import { usePreferences } from '@/preferences/PreferencesProvider';
import { notificationsQuery, unreadOf } from '@/queries/notifications';
import { queryClient } from '@/queries/queryClient';

/**
 * Counts the member's notification list, which every screen showing notifications shares, so a
 * read mark anywhere changes the badge at once. The library counts again on every return to the
 * foreground once the list is no longer fresh; a failed count leaves the badge as it was.
 */
export function useUnreadCount(): number {
  const { user } = useAuth();
  const { notificationsEnabled } = usePreferences().preferences;
  const userId = user?.id ?? null;
  const counting = userId !== null && notificationsEnabled;
  const options = notificationsQuery(userId);
  // Signing out or switching the counts off empties the count at once.
  const { data } = useQuery({ ...options, enabled: counting }, queryClient);

  return counting ? unreadOf(data).length : 0;
}
