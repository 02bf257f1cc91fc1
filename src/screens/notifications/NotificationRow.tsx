// One notification: the kind's icon, who did what (or the service's own words), the item's title,
// the time and the unread dot.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { expanded, idText, type Content, type Notification, type User } from '@/model/records';
import { displayName, formatRelative } from '@/model/format';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, lineHeight, radius, spacing } from '@/theme/tokens';

import { commentLine, notificationLook, notificationTarget } from './notificationMeta';

type Props = {
  notification: Notification;
  /**
   * Gets the whole record, so the list can hand the same function to each row instead of making
   * one per row.
   */
  onOpen: (notification: Notification) => void;
};

/**
 * memo skips a row whose props are the same objects as before. That works only while the parent
 * keeps onOpen stable, which NotificationsScreen does with useCallback.
 */
export const NotificationRow = memo(function NotificationRow({ notification, onOpen }: Props) {
  const styles = useStyles(makeStyles);
  const theme = useTheme();
  const { colors } = theme;
  const look = notificationLook(notification.type);
  const badge = look.colors(theme);
  const actor = expanded<User>(notification.actor);
  const content = expanded<Content>(notification.content);
  // Only a literal true counts as read, so a record without the field gets the dot and the "未读"
  // hint.
  const unread = notification.read !== true;
  // Compares the type itself, not the look: an unknown type borrows the system icon and action
  // text but still shows a name before it.
  const isSystem = notification.type === 'system';
  // A title that is not a string becomes '', so a number or object from the service never reaches
  // the text element.
  const contentTitle = typeof content?.title === 'string' ? content.title : '';
  // Words are taken from system notices only, so a message on a like cannot pass for the service
  // speaking. Trimming comes before the test against '' below, so '   ' draws no line.
  const message = isSystem && typeof notification.message === 'string' ? notification.message.trim() : '';
  const name = displayName(actor);
  // '' for types other than comment and reply, and for a comment without readable text; the quote
  // line is then left out.
  const quoted = commentLine(notification);
  // Only a notification that leads somewhere says so with a chevron.
  const opens = notificationTarget(notification) !== null;
  // The row can be pressed even when it has no chevron, because the screen's handler also marks
  // the record read. The hint speaks the unread state, which is otherwise shown only by the dot.
  return (
    <Pressable
      // Named by its texts in view: who did what, the item's title and the time.
      accessibilityRole="button"
      accessibilityHint={unread ? '未读' : undefined}
      onPress={() => onOpen(notification)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`notification-${idText(notification.id)}`}
    >
      <View style={[styles.icon, { backgroundColor: badge.fill }]}>
        <Ionicons name={look.icon} size={20} color={badge.text} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={2}>
          {isSystem ? (
            look.action
          ) : (
            <>
              <Text style={styles.actor}>{name}</Text>
              <Text style={styles.action}>{` ${look.action}`}</Text>
            </>
          )}
        </Text>
        {message !== '' ? (
          <Text style={styles.content} numberOfLines={2}>
            {message}
          </Text>
        ) : null}
        {quoted !== '' ? (
          <Text style={styles.quote} numberOfLines={1} testID="notification-comment">
            {quoted}
          </Text>
        ) : null}
        {content ? (
          <Text style={styles.content} numberOfLines={1}>
            {contentTitle}
          </Text>
        ) : null}
        <Text style={styles.time}>{formatRelative(notification.createdAt)}</Text>
      </View>
      {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
      {opens ? <Ionicons name="chevron-forward" size={16} color={colors.textMuted} testID="notification-chevron" /> : null}
    </Pressable>
  );
});

/**
 * The middle column takes the free width, and minWidth 0 lets it shrink below its text's natural
 * width, so a long title is cut instead of pushing the dot and chevron out of the row.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.card,
  },
  pressed: {
    backgroundColor: colors.primaryFaint,
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: {
    flex: 1,
    minWidth: 0,
    gap: 2,
  },
  title: {
    fontSize: fontSize.md,
    lineHeight: lineHeight.md,
    color: colors.text,
  },
  actor: {
    fontWeight: fontWeight.bold,
  },
  action: {
    color: colors.textSecondary,
  },
  content: {
    fontSize: fontSize.caption,
    color: colors.text,
  },
  quote: {
    paddingLeft: spacing.sm,
    borderLeftWidth: 2,
    borderLeftColor: colors.border,
    fontSize: fontSize.caption,
    color: colors.textSecondary,
  },
  time: {
    fontSize: fontSize.sm,
    color: colors.textMuted,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
});
