// Query keys. Ids go in as text, so a number and its text name the same record; answers that
// depend on who asks carry the signed-in user's id (null for a guest).
import { idText } from '@/model/records';

export type FeedFilter = { type: string; search: string };

const userKey = (userId: unknown) => {
  const text = idText(userId);
  return text === '' ? null : text;
};

export const queryKeys = {
  /** Every content list and item: what a content write or a renamed author makes stale. */
  contents: ['contents'] as const,
  feeds: ['contents', 'feed'] as const,
  feed: (filter: FeedFilter) => ['contents', 'feed', filter] as const,
  author: (authorId: unknown) => ['contents', 'author', idText(authorId)] as const,
  mine: (userId: unknown) => ['contents', 'mine', userKey(userId)] as const,
  item: (id: unknown, userId: unknown) => ['contents', 'item', idText(id), userKey(userId)] as const,
  comments: (contentId: unknown) => ['comments', idText(contentId)] as const,
  allComments: ['comments'] as const,
  reactions: (contentId: unknown, userId: unknown) =>
    ['reactions', idText(contentId), userKey(userId)] as const,
  bookmarks: (userId: unknown) => ['bookmarks', userKey(userId)] as const,
  allBookmarks: ['bookmarks'] as const,
  notifications: (userId: unknown) => ['notifications', userKey(userId)] as const,
};
