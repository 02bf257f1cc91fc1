// One comment: who wrote it and when, the text with the name it answers (or that the comment it
// answers is gone), and its actions.
import { memo, useRef } from 'react';
import { Pressable, StyleSheet, View, type HostInstance } from 'react-native';

import { Text } from '@/components/Text';
import { expanded, type Comment, type User } from '@/model/records';
import { Avatar } from '@/components/Avatar';
import { displayName, formatRelative } from '@/model/format';
import { TOUCH_TARGET } from '@/components/touchTarget';
import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, lineHeight, spacing } from '@/theme/tokens';

import { textOf } from './detailModel';

type Props = {
  comment: Comment;
  /** Who wrote it, as shown; the comment's own author record when not given. */
  author?: User;
  replyToName?: string;
  onReply: () => void;
  onReport: () => void;
  onOpenAuthor: () => void;
  /** Given only for the reader's own comments. */
  onDelete?: () => void;
  deleting?: boolean;
  /** Drawn marked for a moment: the comment the reader was sent to. */
  marked?: boolean;
  /** For the comment the reader was sent to: called with the row once it is laid out. */
  onTargetLayout?: (row: HostInstance | null) => void;
};

// How far an action's target reaches above its word (a small line of about 14 points).
const ACTION_REACH = (TOUCH_TARGET - 14) / 2;

function SmallAction({ title, onPress, danger, disabled }: { title: string; onPress: () => void; danger?: boolean; disabled?: boolean }) {
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={disabled === true}
      disabled={disabled}
      onPress={onPress}
      style={styles.actionTarget}
    >
      <Text style={[styles.action, danger && styles.danger]}>{title}</Text>
    </Pressable>
  );
}

export const CommentRow = memo(function CommentRow({
  comment,
  author: shownAuthor,
  replyToName,
  onReply,
  onReport,
  onOpenAuthor,
  onDelete,
  deleting = false,
  marked = false,
  onTargetLayout,
}: Props) {
  const styles = useStyles(makeStyles);
  const rowView = useRef<HostInstance>(null);
  const author = shownAuthor ?? expanded<User>(comment.author);
  const name = displayName(author);
  // A reply whose comment is gone (its writer closed the account) still says it was a reply.
  const lead =
    replyToName !== undefined
      ? `回复 @${replyToName}：`
      : comment.parent !== undefined && comment.parent !== null
        ? '回复已删除的评论：'
        : undefined;
  return (
    <View
      ref={rowView}
      style={[styles.row, marked && styles.marked]}
      onLayout={onTargetLayout ? () => onTargetLayout(rowView.current) : undefined}
      testID="comment-row"
      accessibilityHint={marked ? '通知提到的评论' : undefined}
    >
      <Pressable onPress={onOpenAuthor} accessibilityRole="button" accessibilityLabel={name} style={styles.avatarTarget}>
        <Avatar user={author} size={32} />
      </Pressable>
      <View style={styles.main}>
        <View style={styles.firstLine}>
          <Text style={styles.name} onPress={onOpenAuthor} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.time}>{formatRelative(textOf(comment.createdAt))}</Text>
        </View>
        <Text style={styles.body} selectable>
          {lead !== undefined ? <Text style={styles.replyTo}>{lead}</Text> : null}
          {textOf(comment.body)}
        </Text>
        <View style={styles.actions}>
          <SmallAction title="回复" onPress={onReply} />
          {/* The reader's own comment is theirs to delete, not to report. */}
          {onDelete ? (
            <SmallAction title={deleting ? '删除中…' : '删除'} onPress={onDelete} danger disabled={deleting} />
          ) : (
            <SmallAction title="举报" onPress={onReport} />
          )}
        </View>
      </View>
    </View>
  );
});

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  marked: {
    marginHorizontal: -spacing.sm,
    paddingHorizontal: spacing.sm,
    borderRadius: spacing.sm,
    backgroundColor: colors.primaryFaint,
  },
  avatarTarget: {
    width: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
  },
  main: {
    flex: 1,
  },
  firstLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  name: {
    flexShrink: 1,
    fontSize: fontSize.caption,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
  time: {
    fontSize: fontSize.xs,
    color: colors.textMuted,
  },
  body: {
    marginTop: spacing.xs,
    fontSize: fontSize.md,
    lineHeight: lineHeight.md,
    color: colors.text,
  },
  replyTo: {
    fontWeight: fontWeight.bold,
    color: colors.primaryDark,
  },
  actions: {
    flexDirection: 'row',
    // The targets' own padding spaces the words and reaches above and below them.
    marginTop: spacing.sm - ACTION_REACH,
    marginBottom: -spacing.sm,
  },
  actionTarget: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingRight: spacing.md,
  },
  action: {
    fontSize: fontSize.sm,
    color: colors.textSecondary,
  },
  danger: {
    color: colors.danger,
  },
});
