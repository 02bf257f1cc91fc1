// The top of the page: cover, type and date line, title, the author row and the action pills.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { expanded, type Content, type User } from '@/model/records';
import { Avatar } from '@/components/Avatar';
import { typeMetaOf } from '@/model/contentTypes';
import { displayName, formatDate, numberText } from '@/model/format';
import { TOUCH_TARGET } from '@/components/touchTarget';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, radius, spacing } from '@/theme/tokens';

import { authorLine, textOf } from './detailModel';

// A 16:9 cover, but never taller than this: in a wide window it would fill the first screen.
const COVER_MAX_HEIGHT = 280;

/**
 * Derived from the icon component's own props, so a glyph name the icon set lacks fails type
 * checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The header keeps no state of its own: taps go back to the parent through the callbacks, and a
 * new look arrives as new props.
 */
type Props = {
  item: Content;
  /**
   * When undefined, the picture and the button around it are both left out, so onOpenCover cannot
   * fire. The test is for undefined alone, so an empty string would still draw the frame.
   */
  cover: string | undefined;
  /**
   * Picks the action pills: an owner gets edit, delete and share, anyone else share and report.
   */
  isOwner: boolean;
  /**
   * While true, the delete pill reads 删除中… and takes no press, which keeps a second tap from
   * calling onDelete again. The parent has to set it back if the delete fails; the edit and share
   * pills stay live meanwhile.
   */
  deleting: boolean;
  onOpenAuthor: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onShare: () => void;
  onReport: () => void;
  onOpenCover: () => void;
};

/**
 * One action button of the header. The title is both the visible text and the accessible name, so
 * a change such as 删除 to 删除中… reaches screen readers too.
 */
function ActionPill({
  title,
  icon,
  onPress,
  danger = false,
  disabled = false,
}: {
  title: string;
  icon: IconName;
  onPress: () => void;
  /**
   * Changes colours only. No confirmation is asked here, so onPress runs on the first tap and any
   * question to the reader belongs in the handler.
   */
  danger?: boolean;
  disabled?: boolean;
}) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  // Shared by icon and text. It is set inline because pillText carries no colour of its own.
  const color = danger ? colors.danger : colors.textSecondary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.pill, danger && styles.pillDanger, disabled && styles.pillDisabled]}
    >
      <Ionicons name={icon} size={15} color={color} />
      <Text style={[styles.pillText, { color }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * Draws the header from the item as loaded. Fields that may be missing go through textOf or
 * expanded first, so a partly filled record still renders.
 */
export function ItemHeader({ item, cover, isOwner, deleting, onOpenAuthor, onEdit, onDelete, onShare, onReport, onOpenCover }: Props) {
  const styles = useStyles(makeStyles);
  const { colors, viewColors, typeColors } = useTheme();
  // The key picks the badge's fill and text colours from the theme, and the label is the text on
  // the badge, so both come from the same type entry.
  const meta = typeMetaOf(item.type);
  // May be undefined when the author did not arrive as a whole record. The author row is drawn
  // even then, with authorLine falling back to 社区成员, and it still opens through onOpenAuthor.
  const author = expanded<User>(item.author);
  // textOf turns a missing or non-text value into an empty string, which is falsy, so || moves on
  // to the next date. A draft with publishedAt null and createdAt "2024-03-01" shows the creation
  // date; with neither, formatDate receives an empty string.
  const date = formatDate(textOf(item.publishedAt) || textOf(item.createdAt));

  return (
    <View>
      {cover !== undefined ? (
        <Pressable accessibilityRole="button" accessibilityLabel="查看封面大图" onPress={onOpenCover}>
          <Image
            source={{ uri: cover }}
            style={styles.cover}
            contentFit="cover"
            transition={250}
            cachePolicy="memory-disk"
            // The title below says what the item is; the button above names what a tap does.
            accessibilityLabel=""
            accessible={false}
            testID="content-cover"
          />
        </Pressable>
      ) : null}
      <View style={styles.main}>
        <View style={styles.metaLine}>
          <View style={[styles.badge, { backgroundColor: typeColors[meta.key].fill }]}>
            <Text style={[styles.badgeText, { color: typeColors[meta.key].text }]}>{meta.label}</Text>
          </View>
          <Text style={styles.metaText}>{`${date} · ${numberText(item.viewCount)} 浏览`}</Text>
          {item._status === 'draft' ? (
            <View style={[styles.badge, { backgroundColor: viewColors.draft.fill }]}>
              <Text style={[styles.badgeText, { color: viewColors.draft.text }]}>草稿</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.title} role="heading" selectable>
          {textOf(item.title)}
        </Text>
        {/* Named by what it shows (name and line), so the name a reader hears is the text in view. */}
        <Pressable accessibilityRole="button" onPress={onOpenAuthor} style={styles.author} testID="content-author">
          <Avatar user={author} size={38} />
          <View style={styles.authorText}>
            <Text style={styles.authorName} numberOfLines={1}>
              {displayName(author)}
            </Text>
            <Text style={styles.authorLine} numberOfLines={1}>
              {authorLine(author)}
            </Text>
          </View>
          <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
        </Pressable>
        <View style={styles.actions}>
          {isOwner ? <ActionPill title="编辑" icon="create-outline" onPress={onEdit} /> : null}
          {isOwner ? (
            <ActionPill title={deleting ? '删除中…' : '删除'} icon="trash-outline" onPress={onDelete} danger disabled={deleting} />
          ) : null}
          <ActionPill title="分享" icon="share-social-outline" onPress={onShare} />
          {!isOwner ? <ActionPill title="举报" icon="flag-outline" onPress={onReport} /> : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Used by ActionPill and ItemHeader alike. The side padding sits on main, not on the outer view,
 * so the cover reaches the edges. At 16:9 a width of about 498 gives the full 280 of height;
 * beyond that maxHeight holds and contentFit crops the picture. pillDanger and pillDisabled must
 * follow pill in the style array, since later entries win.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  cover: {
    width: '100%',
    aspectRatio: 16 / 9,
    maxHeight: COVER_MAX_HEIGHT,
    backgroundColor: colors.primaryFaint,
  },
  main: {
    paddingTop: spacing.lg,
    paddingHorizontal: spacing.lg,
  },
  metaLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
  },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
  },
  badgeText: {
    fontSize: fontSize.xs,
    fontWeight: fontWeight.semibold,
  },
  metaText: {
    fontSize: fontSize.sm,
    color: colors.textSecondary,
  },
  title: {
    marginTop: spacing.md,
    fontSize: fontSize.display,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  author: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.lg,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.card,
  },
  authorText: {
    flex: 1,
  },
  authorName: {
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
  authorLine: {
    marginTop: 2,
    fontSize: fontSize.sm,
    color: colors.textSecondary,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.md,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radius.pill,
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  pillDanger: {
    backgroundColor: colors.dangerSoft,
    borderColor: colors.dangerSoft,
  },
  pillDisabled: {
    opacity: 0.6,
  },
  pillText: {
    fontSize: fontSize.caption,
    fontWeight: fontWeight.medium,
  },
});
