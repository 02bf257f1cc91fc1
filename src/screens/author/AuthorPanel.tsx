/*
 * Draws a centred profile card from a user record and a count that the caller supplies; it loads
 * nothing itself. The texts are settled before the JSX: the name falls back to a general label,
 * the subtitle to a role label or to nothing. A record holding just an id and a name, as
 * AuthorScreen makes from its route, therefore still gives a complete card.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import type { User } from '@/model/records';
import { Avatar } from '@/components/Avatar';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, lineHeight, radius, spacing } from '@/theme/tokens';

interface Props {
  author: User;
  /**
   * Shown as given, so zero reads "0 篇内容".
   */
  totalCount: number;
}

/**
 * A written bio wins over the role. With a bio of two spaces, trimming leaves '' and an admin gets
 * '枫汀官方'; anyone else gets null, and the card then draws no bio line at all.
 */
function subtitleOf(author: User): string | null {
  // The type check comes before trim, which would throw on a missing or null bio.
  const bio = typeof author.bio === 'string' ? author.bio.trim() : '';
  if (bio !== '') return bio;
  return author.role === 'admin' ? '枫汀官方' : null;
}

/** The author's card above the list: picture, name, bio and the count of published items. */
export function AuthorPanel({ author, totalCount }: Props) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  // The same label as DEFAULT_NAME in AuthorScreen; change both together, or the screen title and
  // this card can name one author differently.
  const name = typeof author.name === 'string' && author.name !== '' ? author.name : '枫汀用户';
  const subtitle = subtitleOf(author);
  return (
    <View style={styles.panel} testID="author-panel">
      <View style={styles.glow} />
      <Avatar user={author} size={64} />
      <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
        {name}
      </Text>
      {subtitle !== null ? (
        <Text style={styles.bio} numberOfLines={3}>
          {subtitle}
        </Text>
      ) : null}
      <View style={styles.countPill}>
        <Ionicons name="document-text-outline" size={14} color={colors.primaryDark} />
        <Text style={styles.countText}>{`${totalCount} 篇内容`}</Text>
      </View>
    </View>
  );
}

/**
 * The glow is a circle of 140 points (radius 70) pushed 40 points past the top right corner. The
 * panel's hidden overflow cuts it to the card's rounded edge, and being the first child keeps it
 * behind the avatar and texts.
 */
const makeStyles = ({ colors, cardShadow }: Theme) => StyleSheet.create({
  panel: {
    alignItems: 'center',
    marginHorizontal: spacing.lg,
    marginTop: spacing.lg,
    marginBottom: spacing.xl,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xxl,
    borderRadius: radius.xl,
    backgroundColor: colors.card,
    overflow: 'hidden',
    ...cardShadow,
  },
  glow: {
    position: 'absolute',
    top: -40,
    right: -40,
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: colors.primaryFaint,
  },
  name: {
    marginTop: spacing.md,
    fontSize: fontSize.heading,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  bio: {
    marginTop: spacing.sm,
    fontSize: fontSize.caption,
    lineHeight: lineHeight.sm,
    textAlign: 'center',
    color: colors.textSecondary,
  },
  countPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.primarySoft,
  },
  countText: {
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.primaryDark,
  },
});
