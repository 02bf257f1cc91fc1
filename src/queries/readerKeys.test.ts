// Who asks is part of every read: a read whose answer depends on the reader names the reader in
// its key and sends the token exactly then; a read without the reader in its key sends none.
import type { QueryFunctionContext, QueryKey } from '@tanstack/query-core';

import { request } from '@/api/request';

import { bookmarksQuery } from './bookmarks';
import { commentsQuery } from './comments';
import { authorFeedQuery, feedQuery, itemQuery, myContentsQuery } from './contents';
import { queryKeys } from './keys';
import { notificationsQuery } from './notifications';
import { queryClient } from './queryClient';
import { reactionsQuery } from './reactions';

jest.mock('@/api/request', () => ({
  ...jest.requireActual('@/api/request'),
  request: jest.fn(async () => ({ docs: [] })),
}));

const requestMock = jest.mocked(request);

type Built = { queryKey: QueryKey; queryFn?: unknown };
type Reader = string | null;

// One row per key builder of `queryKeys`: the query a screen reads for a reader.
const builders: Record<string, ((reader: Reader) => Built) | null> = {
  feed: () => feedQuery({ type: 'all', search: '' }),
  author: (reader) => authorFeedQuery('3', reader),
  mine: (reader) => myContentsQuery(reader),
  item: (reader) => itemQuery('5', reader),
  comments: (reader) => commentsQuery('5', reader),
  reactions: (reader) => (reader === null ? null : reactionsQuery('5', reader)) as Built,
  bookmarks: (reader) => bookmarksQuery(reader),
  notifications: (reader) => notificationsQuery(reader),
};

/** Whether each request the query sends carries the stored token. */
async function sendsToken(built: Built): Promise<boolean[]> {
  requestMock.mockClear();
  const run = built.queryFn as (context: QueryFunctionContext) => Promise<unknown>;
  const context = { queryKey: built.queryKey, pageParam: 1, client: queryClient, signal: new AbortController().signal };
  // A member's own list has nothing to ask for a guest: it fails before anything is sent.
  await run(context as never).catch(() => undefined);
  return requestMock.mock.calls.map(([, options]) => options?.auth ?? true);
}

test('every key builder has a row here', () => {
  const builderNames = Object.entries(queryKeys).flatMap(([name, value]) => (typeof value === 'function' ? [name] : []));
  expect(builderNames.sort()).toEqual(Object.keys(builders).sort());
});

const readers: Reader[] = ['7', '8', null];

test.each(Object.keys(builders))('%s: the reader is in the key exactly when the token is sent', async (name) => {
  const build = builders[name]!;
  const built = readers.flatMap((reader) => {
    const options = build(reader);
    return options === null ? [] : [{ reader, options }];
  });
  const keys = new Set(built.map(({ options }) => JSON.stringify(options.queryKey)));
  const readerInKey = keys.size === built.length;
  // A key either tells every reader apart or none of them.
  expect(keys.size === 1 || readerInKey).toBe(true);
  for (const { reader, options } of built) {
    const tokens = await sendsToken(options);
    if (reader !== null) expect(tokens.length).toBeGreaterThan(0);
    // A member's read sends the token; a guest's, or one every reader shares, never does.
    expect(tokens.every((sent) => sent === (readerInKey && reader !== null))).toBe(true);
  }
});
