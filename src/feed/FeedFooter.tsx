import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, spacing } from '@/theme/tokens';

interface Props {
  loadingMore: boolean;
  /** Items are listed and the backend has no further page. */
  reachedEnd: boolean;
  /** The next page failed; the banner at the top says why. */
  failed?: boolean;
  /** Asks for the page that failed, once; only the reader starts it. */
  onRetry?: () => void;
}

// Every state of the footer is one height. The list asks for the next page whenever its content
// length changes near the end, so a footer that shrank back after a failed page would ask again
// by itself, over and over, while the reader stays at the end.
const FOOTER_HEIGHT = 52;

/** Under the last card: the next-page spinner, or the end-of-list line. */
export function FeedFooter({ loadingMore, reachedEnd, failed = false, onRetry }: Props) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  if (loadingMore) {
    return (
      <View style={styles.row} testID="feed-loading-more">
        <ActivityIndicator aria-hidden size="small" color={colors.primary} />
        <Text style={styles.text}>加载更多…</Text>
      </View>
    );
  }
  if (failed && onRetry) {
    return (
      <View style={styles.row} testID="feed-more-failed">
        <Text style={styles.text}>下一页加载失败</Text>
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel="重试"
          testID="feed-more-retry"
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryText}>重试</Text>
        </Pressable>
      </View>
    );
  }
  if (reachedEnd) {
    return (
      <View style={styles.row} testID="feed-end">
        <Text style={styles.text}>已经到底啦</Text>
      </View>
    );
  }
  return <View style={styles.spacer} />;
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    height: FOOTER_HEIGHT,
  },
  text: {
    fontSize: fontSize.caption,
    color: colors.textMuted,
  },
  retry: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  retryText: {
    fontSize: fontSize.caption,
    fontWeight: fontWeight.semibold,
    color: colors.primaryDark,
  },
  pressed: {
    opacity: 0.85,
  },
  spacer: {
    height: FOOTER_HEIGHT,
  },
});
