// A list the service hands out page by page, as one infinite query: pages are numbered from 1
// and each holds the service's answer as it came (a missing answer counts as an empty page).
import type { InfiniteData, QueryKey } from '@tanstack/query-core';

import { idText, listDocs, type PagedDocs } from '@/model/records';
import { isRecord } from '@/model/text';

import { infiniteQueryOptions } from './options';

export type Page<T> = PagedDocs<T>;
export type Pages<T> = InfiniteData<Page<T>, unknown>;

export type PagedListQuery<T> = ReturnType<typeof pagedListOptions<T>>;

/** Asks the service for one page. */
export type FetchPage<T> = (page: number) => Promise<Page<T> | undefined>;

/** The answer as a page; anything that is not a record (nothing, false, a number) is an empty one. */
export function pageOf<T>(answer: unknown): Page<T> {
  return isRecord(answer) ? (answer as Page<T>) : { docs: [] };
}

function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The page after `last`, or undefined when the service reported no further page. */
export function nextPageOf(last: Page<unknown>, lastPage: number): number | undefined {
  const page = wholeNumber(last.page) ?? lastPage;
  const totalPages = wholeNumber(last.totalPages) ?? 0;
  return page < totalPages ? page + 1 : undefined;
}

export function pagedListOptions<T>({
  queryKey,
  fetchPage,
  staleTime,
}: {
  queryKey: QueryKey;
  fetchPage: FetchPage<T>;
  /** How long an answer counts as fresh. */
  staleTime: number;
}) {
  return infiniteQueryOptions({
    queryKey: queryKey as QueryKey,
    queryFn: async (context): Promise<Page<T>> => pageOf(await fetchPage(context.pageParam)),
    initialPageParam: 1,
    getNextPageParam: (last: Page<T>, _all: Page<T>[], lastPage: number) => nextPageOf(last, lastPage),
    staleTime,
  });
}

/**
 * The records of every page in order, each listed once: pages shift while new records are
 * written, so a record can come again on the next page.
 */
export function joinedPages<T extends object>(data: Pages<T> | undefined): T[] {
  const seen = new Set<string>();
  const joined: T[] = [];
  for (const page of data?.pages ?? []) {
    for (const doc of listDocs(page)) {
      const id = idText((doc as { id?: unknown }).id);
      if (seen.has(id)) continue;
      seen.add(id);
      joined.push(doc);
    }
  }
  return joined;
}

/** The list with only its first page, so the refetch of a pull asks for page 1 alone. */
export function firstPageOnly<T>(data: Pages<T> | undefined): Pages<T> | undefined {
  return data && { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
}

/** Every page with `change` applied to each record. */
export function mapPages<T extends object>(data: Pages<T> | undefined, change: (doc: T) => T): Pages<T> | undefined {
  if (!data) return data;
  return {
    ...data,
    pages: data.pages.map((page) =>
      Array.isArray(page.docs) ? { ...page, docs: page.docs.map((doc) => (isRecord(doc) ? change(doc) : doc)) } : page,
    ),
  };
}
