// The comment card: its header with the number loaded, then the list, its loading or error
// line, or the empty view; "加载更多评论" while the item has further pages.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { idText, type Comment, type User } from '@/model/records';
import { BusyPressable } from '@/components/BusyPressable';
import { EmptyState } from '@/components/EmptyState';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, radius, spacing } from '@/theme/tokens';

import { CommentRow } from './CommentRow';
import type { CommentFocus } from './useCommentFocus';
import { commentAuthorOf, commentIndex, replyToName } from './detailModel';
import type { Comments } from './useComments';

type Props = {
  comments: Comments;
  /** The signed-in reader, whose own comments show their current name and picture. */
  viewer: User | null;
  /** Whether the signed-in reader wrote this comment. */
  isOwn: (comment: Comment) => boolean;
  /**
   * The id, as text, of the comment whose deletion is under way, or null. It holds one id, so at
   * most one comment's row shows as deleting.
   */
  deletingId: string | null;
  /**
   * These callbacks take the comment itself; the rows' own callbacks take nothing, so each row is
   * given closures already bound to its comment.
   */
  onReply: (comment: Comment) => void;
  onReport: (comment: Comment) => void;
  onDelete: (comment: Comment) => void;
  onOpenAuthor: (author: User) => void;
  /** The comment the reader was sent to, if any. */
  focus?: CommentFocus;
};

/**
 * Serves both the retry after a failed load and the further pages; only the latter passes a busy
 * state.
 */
function TextButton({ title, onPress, busy = false }: { title: string; onPress: () => void; busy?: boolean }) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  return (
    <BusyPressable label={title} busy={busy} onPress={onPress} spinnerColor={colors.primary} style={styles.textButton}>
      <Text style={styles.textButtonTitle}>{title}</Text>
    </BusyPressable>
  );
}

export function CommentSection({ comments, viewer, isOwn, deletingId, onReply, onReport, onDelete, onOpenAuthor, focus }: Props) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const list = comments.comments;
  // Built once per list and shared by the rows to find the name a reply answers. It is rebuilt
  // only when the list is a new array, so a list changed in place would leave the rows with an old
  // index.
  const byId = useMemo(() => commentIndex(list), [list]);

  // Exactly one body is chosen, and the order decides: loading hides an error, and an error hides
  // comments already in the list. The empty view is left for a list of zero with neither, so "no
  // comments yet" is not claimed while the answer is still unknown.
  let body;
  if (comments.loading) {
    body = (
      <View style={styles.status}>
        <ActivityIndicator aria-hidden size="small" color={colors.primary} />
        <Text style={styles.statusText}>评论加载中…</Text>
      </View>
    );
  } else if (comments.error !== null) {
    // This error takes the place of the whole list and offers a reload. A failed further page is
    // kept apart in moreError, which is drawn under the list.
    body = (
      <View style={styles.status}>
        <Text style={styles.error}>{comments.error}</Text>
        <TextButton title="重新加载评论" onPress={comments.reload} />
      </View>
    );
  } else if (list.length > 0) {
    // Below the rows, the block for further pages stays as long as hasMore holds. Its error sits
    // above the same button, so after a failed page the loaded comments remain and the button is
    // the way to try again.
    body = (
      <View>
        {list.map((comment) => {
          // The viewer is passed along so the reader's own comments carry their current name and
          // picture. The result feeds both the row's display and the tap that opens the author.
          const author = commentAuthorOf(comment, viewer);
          // One text form of the id serves as the React key and in the comparisons with
          // deletingId, markedId and targetId. A raw numeric 5 would never strictly equal the text
          // '5', so the row would miss its deleting or marked state.
          const id = idText(comment.id);
          return (
            <CommentRow
              key={id}
              comment={comment}
              author={author}
              replyToName={replyToName(comment, byId)}
              onReply={() => onReply(comment)}
              onReport={() => onReport(comment)}
              onOpenAuthor={() => {
                // A tap does nothing when the author is unknown or has no id, since an author's
                // page cannot be asked for without one.
                if (author && idText(author.id) !== '') onOpenAuthor(author);
              }}
              onDelete={isOwn(comment) ? () => onDelete(comment) : undefined}
              deleting={deletingId === id}
              marked={focus?.markedId === id}
              onTargetLayout={focus?.targetId === id ? focus.onTargetLayout : undefined}
            />
          );
        })}
        {comments.hasMore ? (
          <View style={styles.more}>
            {comments.moreError !== null ? <Text style={styles.error}>{comments.moreError}</Text> : null}
            <TextButton title="加载更多评论" onPress={comments.loadMore} busy={comments.loadingMore} />
          </View>
        ) : null}
      </View>
    );
  } else {
    body = <EmptyState title="还没有评论" hint="来抢沙发，分享你的想法吧。" />;
  }

  // The header stays in place whichever body was chosen. Its count is the length of the loaded
  // list, not a total: with 20 comments loaded and more pages to come it reads 20, and it grows as
  // pages are added.
  return (
    <View style={styles.card} testID="comment-section">
      <View style={styles.header}>
        <Ionicons name="chatbubble-outline" size={18} color={colors.text} />
        <Text style={styles.heading} role="heading">
          评论
        </Text>
        <View style={styles.countPill}>
          <Text style={styles.count} testID="comment-count">
            {list.length}
          </Text>
        </View>
      </View>
      {body}
    </View>
  );
}

/**
 * The error style is used both for the failure that replaces the list and for the one above the
 * further-pages button, so a change here shows in both places.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  card: {
    marginTop: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.card,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingBottom: spacing.sm,
  },
  heading: {
    fontSize: fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  countPill: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 1,
    borderRadius: radius.pill,
    backgroundColor: colors.primarySoft,
  },
  count: {
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.primaryDark,
  },
  status: {
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xl,
  },
  statusText: {
    fontSize: fontSize.caption,
    color: colors.textSecondary,
  },
  error: {
    fontSize: fontSize.caption,
    color: colors.danger,
    textAlign: 'center',
  },
  more: {
    alignItems: 'center',
    gap: spacing.sm,
    paddingTop: spacing.md,
  },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.primarySoft,
  },
  textButtonTitle: {
    fontSize: fontSize.caption,
    fontWeight: fontWeight.semibold,
    color: colors.primaryDark,
  },
});
