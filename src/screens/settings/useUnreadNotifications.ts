// The settings screen's unread count, from the member's shared notification list (asked again
// on each return to the screen once no longer fresh), and the mark-all action over it.
import { useMutation, useQuery } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { idText, type Id } from '@/model/records';
import { showAlert } from '@/platform/alert';
import { queryKeys } from '@/queries/keys';
import { markAllReadKey, markAllReadMutation, notificationsQuery, unreadOf } from '@/queries/notifications';
import { queryClient } from '@/queries/queryClient';
import { refetchIfStale } from '@/queries/staleRefetch';

export function useUnreadNotifications(userId: Id | undefined) {
  const options = notificationsQuery(userId ?? null);
  // Another member's list is never shown: the key holds the member's id.
  const { data } = useQuery({ ...options, enabled: userId !== undefined }, queryClient);
  const unread = userId === undefined ? [] : unreadOf(data);
  const userKey = userId === undefined ? null : idText(userId);

  useFocusEffect(
    useCallback(() => {
      if (userKey !== null) {
        refetchIfStale(queryClient, queryKeys.notifications(userKey));
      }
    }, [userKey]),
  );

  const markAll = useMutation(markAllReadMutation(queryClient, userId ?? ''), queryClient);
  const markAllRead = async () => {
    if (userId === undefined || unread.length === 0) return;
    if (queryClient.isMutating({ mutationKey: markAllReadKey(userId) }) > 0) return;
    try {
      await markAll.mutateAsync();
    } catch {
      showAlert('操作失败', '请稍后重试。');
    }
  };

  return { unreadCount: unread.length, markingAll: markAll.isPending, markAllRead };
}
