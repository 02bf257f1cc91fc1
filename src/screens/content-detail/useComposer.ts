// The comment composer: the text, the comment being answered, and sending. What the reader
// types while a comment is on its way is theirs: a finished send takes out only what it sent.
import { useMutation } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { displayName } from '@/model/format';
import { trimText } from '@/model/text';
import type { Comment, Id } from '@/model/records';
import { messageOf } from '@/hooks/messageOf';
import { useBusyAction } from '@/hooks/useBusyAction';
import { postCommentMutation } from '@/queries/comments';
import { queryClient } from '@/queries/queryClient';

export type ReplyTarget = { id: Id; name: string };

type Options = {
  /** The route's text the comments are read with, and the reader. */
  contentId: string;
  userId: Id | null;
  itemId: Id | undefined;
  /** Answers whether a reader is signed in; sends a guest to the sign-in screen. */
  requireSignIn: () => boolean;
  /** Shows the list with the new comment; fails when that fetch fails. */
  refreshAfterPost: () => Promise<void>;
  /**
   * Runs once the service has the comment, before the list is fetched again, so the screen
   * can bring the comment into view when the list grows by it.
   */
  onPosted?: () => void;
};

export function useComposer({ contentId, userId, itemId, requireSignIn, refreshAfterPost, onPosted }: Options) {
  const { mutateAsync: post } = useMutation(postCommentMutation(queryClient, contentId, userId), queryClient);
  const [text, setText] = useState('');
  const [replyTarget, setReplyTarget] = useState<ReplyTarget | null>(null);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ text, replyTarget });
  useLayoutEffect(() => {
    latest.current = { text, replyTarget };
  });

  const startReply = useCallback(
    (comment: Comment) => {
      if (!requireSignIn()) return;
      setReplyTarget({ id: comment.id, name: displayName(comment.author) });
    },
    [requireSignIn],
  );

  const send = useBusyAction(async () => {
    const sentText = latest.current.text;
    const sentTarget = latest.current.replyTarget;
    if (itemId === undefined || trimText(sentText) === '') return;
    if (!requireSignIn()) return;
    setError(null);
    try {
      await post({ itemId, text: sentText, parentId: sentTarget?.id });
    } catch (failure) {
      setError(messageOf(failure, '评论发布失败'));
      return;
    }
    // What was typed on after the sent text stays; text changed in another way is kept whole.
    setText((now) => (now.startsWith(sentText) ? now.slice(sentText.length) : now));
    setReplyTarget((now) => (now === sentTarget ? null : now));
    onPosted?.();
    try {
      await refreshAfterPost();
    } catch (failure) {
      setError(messageOf(failure, '评论发布失败'));
    }
  });

  return {
    text,
    setText,
    replyTarget,
    cancelReply: () => setReplyTarget(null),
    startReply,
    error,
    sending: send.busy,
    send: send.run,
    canSend: !send.busy && trimText(text) !== '',
  };
}
