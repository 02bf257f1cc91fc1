// The route "/notifications": the signed-in member's 50 newest notifications, newest first.
import { Stack, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getNotifications, markNotificationRead } from '@/api/notifications';
import { idText, listDocs, relationId, type Notification } from '@/model/records';
import { useAuth } from '@/auth/AuthProvider';
import { EmptyState } from '@/components/EmptyState';
import { ErrorState } from '@/components/ErrorState';
import { LoadingState } from '@/components/LoadingState';
import { MemberOnly } from '@/components/MemberOnly';
import { RefreshButton } from '@/components/RefreshButton';
import { messageOf } from '@/hooks/messageOf';
import { useBusyAction } from '@/hooks/useBusyAction';
import { useLoad } from '@/hooks/useLoad';
import { useOnReconnect } from '@/hooks/useOnReconnect';
import { touchTarget } from '@/components/touchTarget';
import { colors, fontSize, fontWeight, spacing } from '@/theme/tokens';
import { contentRoute } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';

import { NotificationRow } from './NotificationRow';

const keyOf = (notification: Notification) => idText(notification.id);

/** The list with the given records shown as read. */
function markedRead(list: Notification[] | undefined, ids: ReadonlySet<string>) {
  return list?.map((item) => (ids.has(idText(item.id)) ? { ...item, read: true } : item));
}

export function NotificationsScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { user, initializing } = useAuth();
  const userId = user ? idText(user.id) : null;

  const load = useLoad({
    key: [userId],
    load: async (force) => listDocs(await getNotifications(userId ?? '', { force })),
    fallbackMessage: '通知加载失败',
    enabled: !initializing && userId !== null,
  });
  const { setData } = load;
  const list = load.data;
  const unread = list?.filter((item) => item.read !== true) ?? [];

  // A pull always asks for a fresh answer; the list stays in view under the spinner.
  const [refreshing, setRefreshing] = useState(false);
  if (refreshing && !load.loading) setRefreshing(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    load.reload(true);
  }, [load]);
  useOnReconnect(() => {
    if (user !== null) load.reload(true);
  });

  const open = useCallback(
    (notification: Notification) => {
      if (notification.read !== true) {
        const id = new Set([keyOf(notification)]);
        markNotificationRead(notification.id).then(
          () => setData((current) => markedRead(current, id)),
          () => undefined,
        );
      }
      const contentId = relationId(notification.content);
      if (contentId !== undefined) router.push(contentRoute(contentId));
    },
    [router, setData],
  );

  const markAll = useBusyAction(async () => {
    const sent = (load.data ?? []).filter((item) => item.read !== true);
    if (sent.length === 0) return;
    try {
      await Promise.all(sent.map((item) => markNotificationRead(item.id)));
      // Only what was sent is read: a record that came in meanwhile keeps its dot.
      setData((current) => markedRead(current, new Set(sent.map(keyOf))));
    } catch (error) {
      showAlert('操作失败', messageOf(error, '请稍后重试'));
    }
  });

  const headerRight = useCallback(
    () =>
      markAll.busy ? (
        <ActivityIndicator size="small" color={colors.primary} style={styles.headerAction} />
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={() => void markAll.run()}
          style={[touchTarget.min, styles.headerAction]}
        >
          <Text style={styles.headerText}>全部已读</Text>
        </Pressable>
      ),
    [markAll],
  );
  const showAction = user !== null && unread.length > 0;

  const notificationList = () => {
    if ((load.loading && !refreshing) || list === undefined) {
      return load.errorMessage ? (
        <ErrorState message={load.errorMessage} onRetry={() => load.reload()} />
      ) : (
        <LoadingState text="正在加载通知…" />
      );
    }
    if (load.errorMessage && !refreshing) {
      return <ErrorState message={load.errorMessage} onRetry={() => load.reload()} />;
    }
    return (
      <FlatList
        data={list}
        keyExtractor={keyOf}
        renderItem={({ item }) => <NotificationRow notification={item} onOpen={open} />}
        testID="notification-list"
        contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + spacing.lg }]}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />
        }
        ListHeaderComponent={<RefreshButton refreshing={refreshing} onRefresh={refresh} />}
        ListEmptyComponent={<EmptyState title="还没有通知" hint="有人与你互动时，会第一时间通知你。" />}
      />
    );
  };

  return (
    <>
      <Stack.Screen options={{ headerRight: showAction ? headerRight : () => null }} />
      <MemberOnly loadingText="正在加载通知…" title="登录后查看通知" hint="评论、回复和点赞都会在这里提醒你。">
        {notificationList}
      </MemberOnly>
    </>
  );
}

const styles = StyleSheet.create({
  listContent: {
    flexGrow: 1,
    paddingTop: spacing.sm,
  },
  headerAction: {
    marginRight: spacing.lg,
  },
  headerText: {
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
    color: colors.primary,
  },
});
