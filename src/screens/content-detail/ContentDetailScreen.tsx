// One item, whole: cover, meta line, title, author, actions, video, body, attachments, the
// like and bookmark buttons and the comments, with the composer pinned below; the route
// "/content/[id]".
import { useMutation, useQuery } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '@/components/Text';
import { expanded, idText, sameId, type Comment, type Content, type User } from '@/model/records';
import { EmptyState } from '@/components/EmptyState';
import { ErrorState } from '@/components/ErrorState';
import { OfflineBanner } from '@/components/OfflineBanner';
import { ImageViewer, type ViewerImage } from '@/components/ImageViewer';
import { KeyboardRoom } from '@/components/KeyboardRoom';
import { LoadingState } from '@/components/LoadingState';
import { ReportModal } from '@/components/ReportModal';
import { SITE_URL } from '@/config/settings';
import { messageOf } from '@/hooks/messageOf';
import { useShown } from '@/hooks/useShown';
import { displayName, coverURL } from '@/model/format';
import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, spacing } from '@/theme/tokens';
import { authorRoute, HOME_ROUTE, LOGIN_ROUTE, MINE_ROUTE, publishRoute } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { shareText } from '@/platform/share';
import { useAllowImageLoading } from '@/preferences/PreferencesProvider';
import { useAuth } from '@/auth/AuthProvider';
import { deleteCommentMutation } from '@/queries/comments';
import { deleteItemMutation, itemQuery } from '@/queries/contents';
import { useShownFromKeptCopy } from '@/queries/useShownFromKeptCopy';
import { queryClient } from '@/queries/queryClient';

import { AttachmentRow } from './AttachmentRow';
import { CommentSection } from './CommentSection';
import { Composer } from './Composer';
import { ContentBody } from './ContentBody';
import { ContentVideo } from './ContentVideo';
import { attachmentsOf, authorIdOf, isOwnerOf, routeId, shareMessage, shownBody, videoAddressOf } from './detailModel';
import { ItemHeader } from './ItemHeader';
import { ReactionButtons } from './ReactionButtons';
import { useCommentFocus } from './useCommentFocus';
import { useComments } from './useComments';
import { useComposer } from './useComposer';
import { useReactions, type ReactionKind } from './useReactions';
import { useReport } from './useReport';

const MISSING_ID = '缺少内容参数';
const LOAD_FAILED = '内容加载失败';

/** A deleted or never published item: loading it again cannot help. */
function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
}

export function ContentDetailScreen() {
  const styles = useStyles(makeStyles);
  const router = useRouter();
  const { user, initializing } = useAuth();
  const allowImages = useAllowImageLoading();
  const params = useLocalSearchParams<{ id?: string | string[]; comment?: string | string[] }>();
  const contentId = routeId(params.id);
  const userId = user?.id;

  // Keyed by the route's id and the reader: an answer for another item or reader is never drawn.
  // Until the stored sign-in is read the reader is not known, and a read then would be a
  // guest's, asked again a moment later as the member's.
  const readerKnown = !initializing;
  const itemOptions = itemQuery(contentId ?? '', userId ?? null);
  const itemLoad = useQuery({ ...itemOptions, enabled: contentId !== undefined && readerKnown }, queryClient);
  const shownFromKeptCopy = useShownFromKeptCopy([itemOptions.queryKey]);
  const item = itemLoad.data ?? undefined;
  const itemError =
    contentId === undefined ? MISSING_ID : itemLoad.isError ? messageOf(itemLoad.error, LOAD_FAILED) : null;
  // A retry asks the service again, and shows the loading view until it answers.
  const retryItem = () => void itemLoad.refetch();
  const comments = useComments(contentId, userId ?? null, readerKnown);

  // Saving in the editor marks every content list and item stale, so this item is read again.
  const editItem = (target: Content) => router.push(publishRoute(target.id));
  const reactions = useReactions(contentId, userId);

  const requireSignIn = useCallback(() => {
    if (user !== null) return true;
    router.push(LOGIN_ROUTE);
    return false;
  }, [router, user]);

  // Comments are listed oldest first, so a new one is the last of the page: when the page next
  // grows (by that comment), it scrolls to its end and the comment stands right above the composer.
  const page = useRef<ScrollViewInstance>(null);
  const revealNewComment = useRef(false);
  const composer = useComposer({
    contentId: contentId ?? '',
    userId: userId ?? null,
    itemId: item?.id,
    requireSignIn,
    refreshAfterPost: comments.refreshAfterPost,
    onPosted: () => {
      revealNewComment.current = true;
    },
  });
  const onPageSizeChange = () => {
    if (!revealNewComment.current) return;
    revealNewComment.current = false;
    page.current?.scrollToEnd({ animated: true });
  };
  const report = useReport({ item, requireSignIn });
  const commentFocus = useCommentFocus(routeId(params.comment), comments, page);

  const toggleReaction = async (kind: ReactionKind) => {
    if (item === undefined || !requireSignIn()) return;
    try {
      await reactions.toggle(kind, item.id);
    } catch (error) {
      showAlert('操作失败', messageOf(error, kind === 'like' ? '点赞失败' : '收藏失败'));
    }
  };

  // The pictures shown full screen, and the one to start at; null while the viewer is closed.
  const [viewer, setViewer] = useState<{ images: ViewerImage[]; start: number } | null>(null);

  // The library's record of writes on their way answers at once, so a second confirmation
  // sends nothing.
  const shown = useShown();
  const itemDeletion = useMutation(deleteItemMutation(queryClient), queryClient);
  const deletionRunning = () => queryClient.isMutating({ mutationKey: ['contents', 'delete'] }) > 0;
  const deleteItem = async (target: Content) => {
    if (deletionRunning()) return;
    try {
      await itemDeletion.mutateAsync(target);
      // Back down to the tabs beneath, showing Mine; a reader who has already left stays where they are.
      if (shown.current) router.dismissTo(MINE_ROUTE);
    } catch (error) {
      showAlert('删除失败', messageOf(error, '请稍后重试'));
    }
  };
  const confirmDelete = () => {
    if (item === undefined || deletionRunning()) return;
    showAlert('删除内容', '删除后无法恢复，确定删除这条内容吗？', [
      { text: '取消', style: 'cancel' },
      { text: '删除', style: 'destructive', onPress: () => void deleteItem(item) },
    ]);
  };

  const commentDeletion = useMutation(deleteCommentMutation(queryClient, contentId ?? '', userId ?? null), queryClient);
  const deletingComment = commentDeletion.isPending && commentDeletion.variables ? idText(commentDeletion.variables.id) : null;
  const deleteComment = async (comment: Comment) => {
    if (queryClient.isMutating({ mutationKey: ['comments', 'delete', contentId ?? ''] }) > 0) return;
    try {
      await commentDeletion.mutateAsync(comment);
    } catch (error) {
      showAlert('删除失败', messageOf(error, '请稍后重试'));
      return;
    }
    await comments.refreshAfterPost().catch(() => comments.reload());
  };
  const confirmDeleteComment = (comment: Comment) => {
    showAlert('删除评论', '确定删除这条评论吗？', [
      { text: '取消', style: 'cancel' },
      { text: '删除', style: 'destructive', onPress: () => void deleteComment(comment) },
    ]);
  };

  if (contentId !== undefined && itemLoad.isPending) {
    return <LoadingState text="正在加载内容…" />;
  }
  // No such item (or no id at all): not a failure to retry, but a dead end with a way home.
  if (itemError === MISSING_ID || (itemError === null && item === undefined)) {
    return (
      <EmptyState
        title={itemError ?? '内容不存在'}
        hint="这条内容可能已被删除，或链接有误。"
        actionLabel="返回首页"
        onAction={() => router.dismissTo(HOME_ROUTE)}
      />
    );
  }
  if (itemError !== null || item === undefined) {
    return <ErrorState message={itemError ?? '内容加载失败'} onRetry={retryItem} />;
  }

  const author = expanded<User>(item.author);
  const authorId = authorIdOf(item);
  const isOwner = isOwnerOf(item, user);
  const videoAddress = videoAddressOf(item);
  const attachments = attachmentsOf(item);

  const openAuthor = () => {
    if (authorId !== undefined) router.push(authorRoute(authorId, displayName(author)));
  };
  const cover = allowImages ? coverURL(item, 'large') : undefined;
  const body = shownBody(item, allowImages);
  const bodyImages: ViewerImage[] = body.flatMap((block) =>
    block.kind === 'image' ? [{ uri: block.uri, caption: block.label || undefined }] : [],
  );
  const shareItem = async () => {
    const outcome = await shareText(shareMessage(item, SITE_URL));
    // Where no share sheet took it, the page's link was copied instead; the reader is told which.
    if (outcome.kind === 'copied') showAlert('链接已复制', outcome.link);
    if (outcome.kind === 'failed') showAlert('无法复制链接', `请手动复制：${outcome.link}`);
  };

  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <KeyboardRoom>
        <ScrollView
          ref={page}
          onContentSizeChange={onPageSizeChange}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.page}
          testID="content-detail"
        >
          <OfflineBanner shown={shownFromKeptCopy} style={styles.offline} />
          <ItemHeader
            item={item}
            cover={cover}
            isOwner={isOwner}
            deleting={itemDeletion.isPending}
            onOpenAuthor={openAuthor}
            onEdit={() => editItem(item)}
            onDelete={confirmDelete}
            onShare={() => void shareItem()}
            onReport={report.reportItem}
            onOpenCover={() => {
              // A size the record does not have gives its own address: the whole picture.
              if (cover !== undefined) setViewer({ images: [{ uri: coverURL(item, 'original') ?? cover }], start: 0 });
            }}
          />
          <View style={styles.section}>
            {videoAddress !== undefined ? <ContentVideo key={videoAddress} uri={videoAddress} /> : null}
            <ContentBody blocks={body} onOpenImage={(index) => setViewer({ images: bodyImages, start: index })} />
            {attachments.length > 0 ? (
              <View style={styles.attachments}>
                <Text style={styles.heading} role="heading">
                  资源附件
                </Text>
                {attachments.map((attachment, index) => (
                  <AttachmentRow key={`${idText(attachment.id)}-${index}`} attachment={attachment} />
                ))}
              </View>
            ) : null}
            <ReactionButtons
              liked={reactions.liked}
              likeCount={countOf(item.likeCount)}
              bookmarked={reactions.bookmarked}
              bookmarkCount={countOf(item.bookmarkCount)}
              likeDisabled={reactions.changing.like || reactions.loading}
              bookmarkDisabled={reactions.changing.bookmark || reactions.loading}
              onLike={() => void toggleReaction('like')}
              onBookmark={() => void toggleReaction('bookmark')}
            />
            <CommentSection
              comments={comments}
              viewer={user}
              isOwn={(comment) => user !== null && sameId(comment.author, user.id)}
              deletingId={deletingComment}
              onReply={composer.startReply}
              onReport={report.reportComment}
              onDelete={confirmDeleteComment}
              onOpenAuthor={(commentAuthor) => router.push(authorRoute(commentAuthor.id, displayName(commentAuthor)))}
              focus={commentFocus}
            />
          </View>
        </ScrollView>
        <Composer
          signedIn={user !== null}
          text={composer.text}
          onChangeText={composer.setText}
          replyTarget={composer.replyTarget}
          onCancelReply={composer.cancelReply}
          error={composer.error}
          sending={composer.sending}
          canSend={composer.canSend}
          onSend={() => void composer.send()}
          onSignIn={() => router.push(LOGIN_ROUTE)}
        />
      </KeyboardRoom>
      <ImageViewer images={viewer?.images ?? []} startIndex={viewer?.start ?? null} onClose={() => setViewer(null)} />
      <ReportModal
        visible={report.visible}
        title={report.title}
        submitting={report.submitting}
        onClose={report.close}
        onSubmit={(reason, details) => void report.submit(reason, details)}
      />
    </SafeAreaView>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  page: {
    paddingBottom: spacing.xxl,
  },
  section: {
    paddingHorizontal: spacing.lg,
  },
  offline: {
    marginTop: spacing.md,
  },
  attachments: {
    marginTop: spacing.xl,
  },
  heading: {
    fontSize: fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
});
