import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '@/model/tokens';

interface Props {
  loadingMore: boolean;
  /** Items are listed and the backend has no further page. */
  reachedEnd: boolean;
}

// Every state of the footer is one height. The list asks for the next page whenever its content
// length changes near the end, so a footer that shrank back after a failed page would ask again
// by itself, over and over, while the reader stays at the end.
const FOOTER_HEIGHT = 52;

/** Under the last card: the next-page spinner, or the end-of-list line. */
export function FeedFooter({ loadingMore, reachedEnd }: Props) {
  if (loadingMore) {
    return (
      <View style={styles.row} testID="feed-loading-more">
        <ActivityIndicator size="small" color={colors.primary} />
        <Text style={styles.text}>加载更多…</Text>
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

const styles = StyleSheet.create({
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
  spacer: {
    height: FOOTER_HEIGHT,
  },
});
