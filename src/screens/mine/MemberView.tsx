// The Mine tab of a signed-in member: profile card with counts, shortcuts, the two lists and
// sign-out.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { expanded, idText, type Content, type User } from '@/model/records';
import { Avatar } from '@/components/Avatar';
import { ContentCard } from '@/components/ContentCard';
import { EmptyState } from '@/components/EmptyState';
import { ErrorState } from '@/components/ErrorState';
import { LoadingState } from '@/components/LoadingState';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, lineHeight, radius, spacing } from '@/theme/tokens';
import { DISCOVER_ROUTE, NOTIFICATIONS_ROUTE, PUBLISH_ROUTE } from '@/navigation/routes';

import { ActionCard, ProfileStat, SegmentButton } from './ProfileViews';
import type { MineLists, Segment } from './useMineLists';

/**
 * Everything the view shows comes from ProfileScreen, which also owns the state behind it; the
 * callbacks only report what was pressed.
 */
type Props = {
  user: User;
  /**
   * Undefined until contents, bookmarks and notifications have all answered once, so it can be
   * missing both while loading and beside an error.
   */
  lists: MineLists | undefined;
  /**
   * Already 0 when the member has switched notifications off; the caller decides that.
   */
  unreadCount: number;
  loading: boolean;
  errorMessage: string | null;
  onRetry: () => void;
  /**
   * Lives in ProfileScreen because its scroll handler must know which list to extend.
   */
  segment: Segment;
  onSegment: (segment: Segment) => void;
  onSignOut: () => void;
};

/**
 * Turns whatever is not a string into '', so null, undefined or a number in a record is treated as
 * a missing text and never reaches the screen.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Works out the texts and one listArea first, then places them in a fixed frame of profile card,
 * shortcuts, segment buttons and sign-out.
 */
export function MemberView({ user, lists, unreadCount, loading, errorMessage, onRetry, segment, onSegment, onSignOut }: Props) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const router = useRouter();
  // With no lists yet both fall back to [], so the profile card can be drawn with counts of 0
  // while the area below shows loading or an error.
  const contents = lists?.contents ?? [];
  const bookmarks = lists?.bookmarks ?? [];
  // A bookmark leads to its item through expanded; where that yields nothing, the empty array
  // drops it. Three bookmarks of which one has no item to show give two cards. flatMap filters and
  // converts in one pass, so the result is a plain Content[].
  const bookmarked = bookmarks.flatMap((bookmark): Content[] => {
    const content = expanded<Content>(bookmark.content);
    return content ? [content] : [];
  });
  // Needs || and not ??, because textOf gives '' for a missing name, and ?? would let that through
  // as a blank line.
  const name = textOf(user.name) || '枫汀用户';
  // An empty e-mail or bio leaves its line out below, so no gap is drawn for it.
  const email = textOf(user.email);
  const bio = textOf(user.bio);

  // The order of the cases matters. Loading comes first and an error second, so the empty views
  // are reached only when there is neither; otherwise the [] fallbacks above would tell a member
  // with many items that nothing has been published.
  let listArea;
  if (loading) listArea = <LoadingState />;
  else if (errorMessage) listArea = <ErrorState message={errorMessage} onRetry={onRetry} />;
  else if (segment === 'contents') {
    listArea =
      contents.length > 0 ? (
        contents.map((item) => <ContentCard key={idText(item.id)} content={item} />)
      ) : (
        <EmptyState
          title="还没有发布内容"
          hint="把你的想法、经验或作品分享给大家吧。"
          actionLabel="去发布"
          onAction={() => router.push(PUBLISH_ROUTE)}
        />
      );
  } else {
    // Tests bookmarked, not bookmarks: when no bookmark has an item to show, the reader gets the
    // empty view and not a blank area.
    listArea =
      bookmarked.length > 0 ? (
        bookmarked.map((item) => <ContentCard key={idText(item.id)} content={item} />)
      ) : (
        <EmptyState
          title="还没有收藏"
          hint="在内容详情页点击收藏，方便以后回看。"
          actionLabel="去发现"
          onAction={() => router.push(DISCOVER_ROUTE)}
        />
      );
  }

  // Only listArea depends on loading and errors. The shortcuts, the segment buttons and the
  // sign-out stay usable while the lists load or after they failed.
  return (
    <View style={styles.container}>
      <View style={styles.card} testID="profile-card">
        <View style={styles.identity}>
          <Avatar user={user} size={62} />
          <View style={styles.names}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            {email ? (
              <Text style={styles.email} numberOfLines={1}>
                {email}
              </Text>
            ) : null}
            {bio ? (
              <Text style={styles.bio} numberOfLines={2}>
                {bio}
              </Text>
            ) : null}
          </View>
        </View>
        <View style={styles.stats}>
          <ProfileStat label="内容" value={contents.length} />
          <View style={styles.divider} />
          <ProfileStat label="收藏" value={bookmarks.length} />
          <View style={styles.divider} />
          <ProfileStat label="未读通知" value={unreadCount} />
        </View>
      </View>

      <View style={styles.actions}>
        <ActionCard icon="create-outline" label="发布内容" onPress={() => router.push(PUBLISH_ROUTE)} />
        <ActionCard
          icon="notifications-outline"
          label="通知"
          badge={unreadCount}
          onPress={() => router.push(NOTIFICATIONS_ROUTE)}
        />
      </View>

      <View style={styles.segments} accessibilityRole="tablist">
        <SegmentButton label="我的内容" active={segment === 'contents'} onPress={() => onSegment('contents')} />
        <SegmentButton label="我的收藏" active={segment === 'bookmarks'} onPress={() => onSegment('bookmarks')} />
      </View>

      <View style={styles.list} testID="mine-list">
        {listArea}
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="退出登录"
        onPress={onSignOut}
        style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
      >
        <Ionicons name="log-out-outline" size={18} color={colors.danger} />
        <Text style={styles.signOutText}>退出登录</Text>
      </Pressable>
    </View>
  );
}

/**
 * In names, flex: 1 with minWidth: 0 holds the column to the room left beside the avatar, so a
 * long name is cut at numberOfLines and does not widen the row. The divider needs its own height,
 * as the stats row centres its children and an empty view would have none. The list's minHeight
 * keeps the sign-out button from jumping up under a short view.
 */
const makeStyles = ({ colors, cardShadow }: Theme) => StyleSheet.create({
  container: {
    gap: spacing.lg,
    paddingTop: spacing.lg,
  },
  card: {
    marginHorizontal: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.xl,
    backgroundColor: colors.card,
    ...cardShadow,
  },
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  names: {
    flex: 1,
    minWidth: 0,
    gap: 2,
  },
  name: {
    fontSize: fontSize.heading,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  email: {
    fontSize: fontSize.caption,
    color: colors.textSecondary,
  },
  bio: {
    fontSize: fontSize.caption,
    lineHeight: lineHeight.sm,
    color: colors.textSecondary,
  },
  stats: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.lg,
  },
  divider: {
    width: StyleSheet.hairlineWidth,
    height: 28,
    backgroundColor: colors.border,
  },
  actions: {
    flexDirection: 'row',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
  },
  segments: {
    flexDirection: 'row',
    marginHorizontal: spacing.lg,
    padding: spacing.xs,
    borderRadius: radius.lg,
    backgroundColor: colors.border,
  },
  list: {
    minHeight: 160,
  },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    height: 48,
    borderRadius: radius.md,
    backgroundColor: colors.dangerSoft,
  },
  signOutText: {
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
    color: colors.danger,
  },
  pressed: {
    opacity: 0.85,
  },
});
