// The Mine tab: its title row, then the member's own page or the sign-in invitation.
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { idText } from '@/model/records';
import { useAuth } from '@/auth/AuthProvider';
import { OfflineBanner } from '@/components/OfflineBanner';
import { LoadingState } from '@/components/LoadingState';
import { RefreshButton } from '@/components/RefreshButton';
import { RoundIconButton } from '@/components/RoundIconButton';
import { TabHeader } from '@/components/TabHeader';
import { TabScreen } from '@/components/TabScreen';
import { useTheme } from '@/theme/ThemeProvider';
import { spacing } from '@/theme/tokens';
import { SETTINGS_ROUTE } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { usePreferences } from '@/preferences/PreferencesProvider';

import { GuestCard } from './GuestCard';
import { MemberView } from './MemberView';
import { useMineLists, type Segment } from './useMineLists';

// How close to the end a scroll has to come before the next page is asked for.
const END_DISTANCE = 320;

/**
 * Chooses between three bodies: a loading text while the stored sign-in is read, then the member's
 * view or the guest card. It owns the chosen segment and the refreshing flag, and passes the data
 * of useMineLists down to MemberView.
 */
export function ProfileScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const { user, initializing, signOut } = useAuth();
  const { notificationsEnabled } = usePreferences().preferences;
  // The id as text, or null for a visitor. Using the id and not the user object means a refreshed
  // record of the same member asks for the same lists.
  const userId = user ? idText(user.id) : null;
  // Nobody's lists are asked for until the stored sign-in is read.
  const mine = useMineLists(initializing ? null : userId);
  const [segment, setSegment] = useState<Segment>('contents');

  // Set only by refresh, so the spinner stands for a reload the reader asked for and not for
  // background fetches or further pages.
  const [refreshing, setRefreshing] = useState(false);
  const { refresh: refreshLists } = mine;
  // Serves both the pull and the refresh button. finally lowers the flag after a failure too;
  // otherwise the spinner would keep turning.
  const refresh = useCallback(() => {
    // A visitor has nothing to reload: the pull ends at once.
    if (userId === null) return;
    setRefreshing(true);
    void refreshLists().finally(() => setRefreshing(false));
  }, [refreshLists, userId]);

  const { loadMore } = mine;
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { layoutMeasurement, contentOffset, contentSize } = nativeEvent;
      // With a view 700 high and content of 2000, this holds from an offset of 980: 700 + 980 =
      // 1680 = 2000 - 320. It stays true for each scroll event nearer the end, which is harmless
      // because loadMore does nothing while a fetch runs or no page is left.
      if (layoutMeasurement.height + contentOffset.y >= contentSize.height - END_DISTANCE) {
        loadMore(segment);
      }
    },
    [loadMore, segment],
  );

  // Signing out happens only from the second button; cancelling changes nothing.
  const confirmSignOut = () =>
    showAlert('退出登录', '确定要退出当前账号吗？', [
      { text: '取消', style: 'cancel' },
      { text: '退出', style: 'destructive', onPress: () => void signOut() },
    ]);

  // Counts whatever is not explicitly read, so a notification without the field is unread: read
  // values of true, false and undefined give 2. Before the lists arrive the count is 0.
  const unread = mine.data?.notifications.filter((item) => item.read !== true).length ?? 0;

  // initializing is tested before user in each place, so neither the guest card nor the member's
  // controls flash up while the stored sign-in is still being read.
  return (
    <TabScreen>
      <ScrollView
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={100}
        testID="profile-scroll"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />
        }
      >
        <TabHeader title="我的">
          <RoundIconButton
            icon="settings-outline"
            label="设置"
            onPress={() => router.push(SETTINGS_ROUTE)}
            testID="profile-settings"
          />
        </TabHeader>
        {user && !initializing ? <RefreshButton refreshing={refreshing} onRefresh={refresh} /> : null}
        {user && !initializing ? <OfflineBanner shown={mine.shownFromKeptCopy} /> : null}
        {initializing ? (
          <LoadingState text="正在恢复登录状态…" />
        ) : user ? (
          <MemberView
            user={user}
            lists={mine.data}
            unreadCount={notificationsEnabled ? unread : 0}
            loading={mine.loading}
            errorMessage={mine.errorMessage}
            onRetry={mine.retry}
            segment={segment}
            onSegment={setSegment}
            onSignOut={confirmSignOut}
          />
        ) : (
          <GuestCard />
        )}
      </ScrollView>
    </TabScreen>
  );
}

/**
 * Made once for the module, not through useStyles, since nothing in it depends on the theme.
 */
const styles = StyleSheet.create({
  content: {
    paddingBottom: spacing.xxl,
  },
});
