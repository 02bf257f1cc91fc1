/*
 * Draws a feed's error message as a strip in the danger colours, announced as an alert. It stays
 * away while the feed has no items, because `FeedList` then fills its body with an error view that
 * carries the same message.
 */
import { StyleSheet } from 'react-native';

import { Text } from '@/components/Text';
import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { fontSize, radius, spacing } from '@/theme/tokens';

import type { Feed } from './useFeed';

/** A failure shown above a list that still holds cards; nothing otherwise. */
export function ErrorBanner({ feed }: { feed: Pick<Feed, 'errorMessage' | 'items'> }) {
  const styles = useStyles(makeStyles);
  // An empty message counts as none, so no blank strip is drawn.
  if (!feed.errorMessage || feed.items.length === 0) return null;
  return (
    <Text style={styles.banner} accessibilityRole="alert" testID="feed-error-banner">
      {feed.errorMessage}
    </Text>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  banner: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
    overflow: 'hidden',
    backgroundColor: colors.dangerSoft,
    color: colors.danger,
    fontSize: fontSize.caption,
  },
});
