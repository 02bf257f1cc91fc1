// Query keys. Ids go in as text, so a number and its text name the same record. Every answer
// that depends on who asks carries the reader: the signed-in user's id, or null for a guest. A
// query sends the token exactly when its key names a member (`readerOf`), so an answer read
// with one reader's token is never kept under another reader's key.
import { idText } from '@/model/records';

export type FeedFilter = { type: string; search: string };

/** The reader part of a key: a member's id as text, or null for a guest. */
export type Reader = string | null;

export const userKey = (userId: unknown): Reader => {
  const text = idText(userId);
  return text === '' ? null : text;
};

/** Whether a read for this reader carries the token. */
export const sendsToken = (reader: Reader): boolean => reader !== null;

export const queryKeys = {
  /** Every content list and item: what a content write or a renamed author makes stale. */
  contents: ['contents'] as const,
  feeds: ['contents', 'feed'] as const,
  feed: (filter: FeedFilter) => ['contents', 'feed', filter] as const,
  author: (authorId: unknown, userId: unknown) => ['contents', 'author', idText(authorId), userKey(userId)] as const,
  mine: (userId: unknown) => ['contents', 'mine', userKey(userId)] as const,
  item: (id: unknown, userId: unknown) => ['contents', 'item', idText(id), userKey(userId)] as const,
  comments: (contentId: unknown, userId: unknown) => ['comments', idText(contentId), userKey(userId)] as const,
  allComments: ['comments'] as const,
  reactions: (contentId: unknown, userId: unknown) =>
    ['reactions', idText(contentId), userKey(userId)] as const,
  bookmarks: (userId: unknown) => ['bookmarks', userKey(userId)] as const,
  allBookmarks: ['bookmarks'] as const,
  notifications: (userId: unknown) => ['notifications', userKey(userId)] as const,
};
