// The route "/notifications": the signed-in member's 50 newest notifications, newest first.
import { useMutation, useQuery } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/Text';
import { idText, listDocs, type Notification } from '@/model/records';
import { useAuth } from '@/auth/AuthProvider';
import { EmptyState } from '@/components/EmptyState';
import { ErrorState } from '@/components/ErrorState';
import { LoadingState } from '@/components/LoadingState';
import { MemberOnly } from '@/components/MemberOnly';
import { OfflineBanner } from '@/components/OfflineBanner';
import { RefreshButton } from '@/components/RefreshButton';
import { messageOf } from '@/hooks/messageOf';
import { touchTarget } from '@/components/touchTarget';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, spacing } from '@/theme/tokens';
import { contentRoute } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { markAllReadKey, markAllReadMutation, markOneReadMutation, notificationsQuery, unreadOf } from '@/queries/notifications';
import { queryClient } from '@/queries/queryClient';
import { useShownFromKeptCopy } from '@/queries/useShownFromKeptCopy';

import { notificationTarget } from './notificationMeta';
import { NotificationRow } from './NotificationRow';

const keyOf = (notification: Notification) => idText(notification.id);

/**
 * Ties one member's notification query to the list and the header action. Both mutations work on
 * the same query client, so the rows and the unread count follow from its cached data rather than
 * from local state.
 */
export function NotificationsScreen() {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { user, initializing } = useAuth();
  // The id as text, or null when signed out; member 7 is asked for as '7'.
  const userId = user ? idText(user.id) : null;

  const options = notificationsQuery(userId);
  // Nothing is fetched until the sign-in state is known and there is a member. The client is
  // passed explicitly so that this hook, the mutations and the reset below share one cache.
  const load = useQuery({ ...options, enabled: !initializing && userId !== null }, queryClient);
  // undefined means no answer yet and shows the loading view; an empty list is an answer and shows
  // the empty state.
  const list = load.data === undefined ? undefined : listDocs(load.data);
  const unread = unreadOf(load.data);
  // The list the device kept, shown because the service could not be reached, says so.
  const shownFromKeptCopy = useShownFromKeptCopy([options.queryKey]);

  // A pull always asks for a fresh answer; the list stays in view under the spinner.
  const [refreshing, setRefreshing] = useState(false);
  // Taken out of the result object, which changes with the load state, so that refresh depends
  // only on the function.
  const { refetch } = load;
  const refresh = useCallback(() => {
    setRefreshing(true);
    // refetch resolves even when the request fails, so the spinner stops either way.
    void refetch().finally(() => setRefreshing(false));
  }, [refetch]);
  // A retry clears the failure and shows the loading view until its answer.
  const retry = () => void queryClient.resetQueries({ queryKey: options.queryKey, exact: true });

  // The '' only satisfies the type: open checks userId before it calls markOne.
  const { mutate: markOne } = useMutation(markOneReadMutation(queryClient, userId ?? ''), queryClient);
  // Kept stable for the memoised rows. The mark is started but not awaited, so the item opens at
  // once.
  const open = useCallback(
    (notification: Notification) => {
      // A failed mark says nothing: the dot comes back.
      if (userId !== null && notification.read !== true) markOne(notification);
      const target = notificationTarget(notification);
      // A notice that leads nowhere is marked read and the screen stays.
      if (target !== null) router.push(contentRoute(target.contentId, target.commentId));
    },
    [router, userId, markOne],
  );

  const markAll = useMutation(markAllReadMutation(queryClient, userId ?? ''), queryClient);
  const { mutateAsync: markAllNow } = markAll;
  const runMarkAll = useCallback(() => {
    // Asks the client at the moment of the press rather than trusting the rendered isPending, so a
    // second press before the next render does nothing.
    if (userId === null || queryClient.isMutating({ mutationKey: markAllReadKey(userId) }) > 0) return;
    // mutateAsync rejects on failure; without this catch the rejection would go unhandled and the
    // member would see nothing.
    markAllNow().catch((error: unknown) => showAlert('操作失败', messageOf(error, '请稍后重试')));
  }, [userId, markAllNow]);

  // isPending is a dependency because it swaps the button for the spinner.
  const headerRight = useCallback(
    () =>
      markAll.isPending ? (
        <ActivityIndicator aria-label="正在全部标为已读" size="small" color={colors.primary} style={styles.headerAction} />
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={runMarkAll}
          style={[touchTarget.min, styles.headerAction]}
        >
          <Text style={styles.headerText}>全部已读</Text>
        </Pressable>
      ),
    [markAll.isPending, runMarkAll, colors, styles],
  );
  // With nothing unread the action is not offered.
  const showAction = user !== null && unread.length > 0;

  // Passed to MemberOnly as a function, not as a built element, so that component decides when to
  // call it.
  const notificationList = () => {
    // Comes before the list check, so a failure wins even while earlier data is held. During a new
    // fetch it is skipped, and the list or the loading view shows instead.
    if (load.isError && !load.isFetching) {
      return <ErrorState message={messageOf(load.error, '通知加载失败')} onRetry={retry} />;
    }
    if (list === undefined) return <LoadingState text="正在加载通知…" />;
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
        ListHeaderComponent={
          <>
            <OfflineBanner shown={shownFromKeptCopy} />
            <RefreshButton refreshing={refreshing} onRefresh={refresh} />
          </>
        }
        ListEmptyComponent={<EmptyState title="还没有通知" hint="有人与你互动时，会第一时间通知你。" />}
      />
    );
  };

  // The header is set outside MemberOnly, so it is updated for signed-out visitors too; the
  // function returning null takes the button away.
  return (
    <>
      <Stack.Screen options={{ headerRight: showAction ? headerRight : () => null }} />
      <MemberOnly loadingText="正在加载通知…" title="登录后查看通知" hint="评论、回复和点赞都会在这里提醒你。">
        {notificationList}
      </MemberOnly>
    </>
  );
}

/**
 * flexGrow lets the content fill the list's height even when there are few rows, which gives the
 * empty state the full area.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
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
