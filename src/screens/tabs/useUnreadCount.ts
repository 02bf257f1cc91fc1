// The unread count behind the badge of the Mine tab.
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useAuth } from '@/auth/AuthProvider';
import { subscribeForeground } from '@/platform/appState';
import { usePreferences } from '@/preferences/PreferencesProvider';
import { notificationsQuery, unreadOf } from '@/queries/notifications';
import { refetchIfStale } from '@/queries/forcedRefetch';
import { queryClient } from '@/queries/queryClient';

/**
 * Counts the member's notification list, which every screen showing notifications shares, so a
 * read mark anywhere changes the badge at once. Counts again on every return to the foreground
 * once the list is no longer fresh; a failed count leaves the badge as it was.
 */
export function useUnreadCount(): number {
  const { user } = useAuth();
  const { notificationsEnabled } = usePreferences().preferences;
  const userId = user?.id ?? null;
  const counting = userId !== null && notificationsEnabled;
  const options = notificationsQuery(userId);
  // Signing out or switching the counts off empties the count at once.
  const { data } = useQuery({ ...options, enabled: counting }, queryClient);
  const { queryKey } = options;

  useEffect(() => {
    if (!counting) return undefined;
    return subscribeForeground(() => refetchIfStale(queryClient, queryKey));
    // The key's text, not the array, decides: a new array for the same member changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [counting, JSON.stringify(queryKey)]);

  return counting ? unreadOf(data).length : 0;
}
