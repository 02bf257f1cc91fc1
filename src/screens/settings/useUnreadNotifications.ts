// The settings screen's notification list: refilled each time the screen gains focus, and
// the mark-all action over the unread entries.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { markNotificationRead, getNotifications } from '@/api/notifications';
import { idText, listDocs, sameId, type Id, type Notification } from '@/model/records';
import { useBusyAction } from '@/hooks/useBusyAction';
import { showAlert } from '@/platform/alert';

type Held = { userKey: string | null; docs: Notification[] };

export function useUnreadNotifications(userId: Id | undefined) {
  const userKey = userId === undefined ? null : idText(userId);
  const [held, setHeld] = useState<Held>({ userKey, docs: [] });
  // Another user's list is never shown, not even for the render before the refetch.
  const docs = held.userKey === userKey ? held.docs : [];

  useFocusEffect(
    useCallback(() => {
      if (userId === undefined) return undefined;
      // An answer that arrives after the screen lost focus (or the user changed) is dropped.
      let focused = true;
      getNotifications(userId).then(
        (answer) => {
          if (focused) setHeld({ userKey: idText(userId), docs: listDocs(answer) });
        },
        () => {
          // Silent: the count stays as it was.
        },
      );
      return () => {
        focused = false;
      };
      // The key, not the id value, so a number and its text count as the same user.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [userKey]),
  );

  const unread = docs.filter((notification) => notification.read !== true);

  const markAll = useBusyAction(async () => {
    if (unread.length === 0) return;
    const sent = unread.map((notification) => notification.id);
    try {
      await Promise.all(sent.map((id) => markNotificationRead(id)));
    } catch {
      showAlert('操作失败', '请稍后重试。');
      return;
    }
    // Only the records whose ids were sent are read now; a list refilled meanwhile may hold
    // newer ones that nobody marked.
    setHeld((previous) => ({
      ...previous,
      docs: previous.docs.map((notification) =>
        sent.some((id) => sameId(id, notification.id)) ? { ...notification, read: true } : notification,
      ),
    }));
  });

  return { unreadCount: unread.length, markingAll: markAll.busy, markAllRead: markAll.run };
}
