// Content lists and items: the feeds, an author's page, the member's own items, one item.
import type { QueryClient } from '@tanstack/query-core';

import { deleteContentRequest, getContent, getContents, getContentsByAuthor, getMyContents } from '@/api/contents';
import { isId, isRecord, sameId, type Content, type Id } from '@/model/records';
import { ApiError, CACHE_TTL } from '@/api/request';

import { queryKeys, sendsToken, userKey, type FeedFilter } from './keys';
import { queryOptions } from './options';
import { mapPages, pagedListOptions, type Pages } from './pagedList';

export const FEED_PAGE_SIZE = 10;
export const AUTHOR_PAGE_SIZE = 20;
export const MY_CONTENTS_PAGE_SIZE = 20;

/** Home's and Discover's list: published items of one type (or all), matching a search. */
export function feedQuery({ type, search }: FeedFilter) {
  return pagedListOptions<Content>({
    queryKey: queryKeys.feed({ type, search }),
    fetchPage: (page) => getContents({ type, search, page, limit: FEED_PAGE_SIZE }),
    staleTime: CACHE_TTL.public,
  });
}

/** Home's first list, the one the app asks for as it starts. */
export const HOME_FILTER: FeedFilter = { type: 'all', search: '' };

/** An author's page as this reader may read it: a member also sees what only members may. */
export function authorFeedQuery(authorId: string, userId: Id | null) {
  const auth = sendsToken(userKey(userId));
  return pagedListOptions<Content>({
    queryKey: queryKeys.author(authorId, userId),
    fetchPage: (page) => getContentsByAuthor(authorId, { page, limit: AUTHOR_PAGE_SIZE, auth }),
    staleTime: CACHE_TTL.author,
  });
}

/** The member's own items, drafts included. */
export function myContentsQuery(userId: Id | null) {
  return pagedListOptions<Content>({
    queryKey: queryKeys.mine(userId),
    fetchPage: (page) => getMyContents(userId ?? '', { page, limit: MY_CONTENTS_PAGE_SIZE }),
    staleTime: CACHE_TTL.own,
  });
}

/**
 * One item for the detail screen. A member reads it with their token, and afresh on every
 * showing: what they may read of it can change with every write of theirs.
 */
export function itemQuery(id: string, userId: Id | null) {
  const member = sendsToken(userKey(userId));
  return queryOptions({
    queryKey: queryKeys.item(id, userId),
    queryFn: async (): Promise<Content | null> => {
      try {
        const answer = await getContent(id, { auth: member });
        return isRecord(answer) && isId(answer.id) ? answer : null;
      } catch (error) {
        // An item that is gone is an answer too (null), not a failure to retry.
        if (error instanceof ApiError && error.status === 404) return null;
        throw error;
      }
    },
    staleTime: member ? 0 : CACHE_TTL.public,
    gcTime: member ? 0 : undefined,
  });
}

function isPages(data: Pages<Content> | Content): data is Pages<Content> {
  return Array.isArray((data as Partial<Pages<Content>>).pages);
}

/**
 * Applies `change` to the item wherever a list or the detail shows it, so a count moved by
 * the reader's own write is the same on every screen.
 */
export function updateShownItem(client: QueryClient, id: Id, change: (item: Content) => Content) {
  const apply = (item: Content) => (sameId(item.id, id) ? change(item) : item);
  client.setQueriesData<Pages<Content> | Content | null>({ queryKey: queryKeys.contents }, (data) => {
    if (!isRecord(data)) return data;
    return isPages(data) ? mapPages(data, apply) : apply(data);
  });
}

/**
 * After a delete: the item leaves every list at once (the service has answered), and the lists
 * are fetched again for what moved up in its place.
 */
export function contentDeleted(client: QueryClient, id: Id): Promise<void> {
  client.setQueriesData<Pages<Content> | Content | null>({ queryKey: queryKeys.contents }, (data) => {
    if (!isRecord(data) || !isPages(data)) return data;
    return {
      ...data,
      pages: data.pages.map((page) =>
        Array.isArray(page.docs) ? { ...page, docs: page.docs.filter((doc) => !sameId(doc?.id, id)) } : page,
      ),
    };
  });
  return Promise.all([
    contentsChanged(client),
    client.invalidateQueries({ queryKey: queryKeys.allBookmarks }),
  ]).then(() => undefined);
}

/**
 * Deleting one of the reader's items. Reads of lists on their way may still hold it, so they
 * are stopped first; once the service has answered, the item leaves every list.
 */
export function deleteItemMutation(client: QueryClient) {
  return {
    mutationKey: ['contents', 'delete'] as const,
    onMutate: () => client.cancelQueries({ queryKey: queryKeys.contents }),
    mutationFn: (item: Content) => deleteContentRequest(item.id),
    onSuccess: (_answer: unknown, item: Content) => void contentDeleted(client, item.id),
  };
}

/** After a write that changes what content lists and items show, each is fetched again. */
export function contentsChanged(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: queryKeys.contents });
}

/**
 * After the member renamed themselves or changed their picture: every card, item, comment and
 * bookmark that names them is fetched again.
 */
export function authorChanged(client: QueryClient): Promise<void> {
  return Promise.all([
    client.invalidateQueries({ queryKey: queryKeys.contents }),
    client.invalidateQueries({ queryKey: queryKeys.allComments }),
    client.invalidateQueries({ queryKey: queryKeys.allBookmarks }),
  ]).then(() => undefined);
}
