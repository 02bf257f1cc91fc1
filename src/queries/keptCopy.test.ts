/*
 * Exercises the kept copy of query answers end to end, with real query clients over a storage held
 * in memory. A test usually starts one run that loads answers and flushes them, then a second run
 * with an empty client over the same storage, whose loads fail. What the second client then shows
 * can only have come from the stored text. In each run an owner has to be set and the storage read
 * given time to settle before kept answers can appear, and a flush comes before the stored text is
 * checked.
 */
import type { QueryClient, QueryKey } from '@tanstack/query-core';
import { hashKey } from '@tanstack/query-core';

import { ApiError, NETWORK_FAILURE_MESSAGE } from '@/api/request';
import type { AppStorageTwin } from '@/platform/appStorage';

import { createKeptCopy, type KeptCopy } from './keptCopy';
import { KEPT_MAX_AGE_MS, keptSlot } from './keptReads';
import { queryKeys } from './keys';
import { createQueryClient } from './queryClient';

/** The device's storage as a map, shared by the runs of the app that a test starts. */
function memoryStorage(): AppStorageTwin & { texts: Map<string, string> } {
  const texts = new Map<string, string>();
  return {
    texts,
    // A missing key reads as null, not undefined.
    readAppText: async (key) => texts.get(key) ?? null,
    writeAppText: async (key, value) => {
      texts.set(key, value);
      // True reports that the text was taken; the last test swaps this function for one that can
      // answer false.
      return true;
    },
    removeAppText: async (key) => void texts.delete(key),
  };
}

/**
 * This key carries no user id, so guests and members share it. Only the owner's slot keeps one
 * reader's Home from another.
 */
const HOME = queryKeys.feed({ type: 'all', search: '' });
const homePages = { pages: [{ docs: [{ id: 1, title: '上次的卡片' }], page: 1, totalPages: 1 }], pageParams: [1] };
/**
 * A function, so that each failing load throws an error of its own.
 */
const unreachable = () => new ApiError(NETWORK_FAILURE_MESSAGE, 0);

/** Settles the owner's read of storage and the kept answers given after a failure. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type Run = { client: QueryClient; kept: KeptCopy };
const runs: Run[] = [];

/** One run of the app: its own query client, over the storage it shares with earlier runs. */
function startRun(storage: AppStorageTwin): Run {
  const client = createQueryClient();
  const run = { client, kept: createKeptCopy(client, storage, 60_000) };
  runs.push(run);
  return run;
}

afterEach(() => {
  // Taking the runs out with splice also empties the list, so the next test does not reset them
  // again.
  for (const run of runs.splice(0)) {
    run.kept.reset();
    run.client.clear();
  }
});

function load(client: QueryClient, queryKey: QueryKey, answer: () => unknown) {
  // The rejection is swallowed because a failed load is often the point of the test; the outcome
  // is read from the query's state instead.
  return client.fetchQuery({ queryKey, queryFn: async () => answer() }).catch(() => undefined);
}

async function readAndKeep(storage: AppStorageTwin, owner: string | null, reads: [QueryKey, unknown][]) {
  const { client, kept } = startRun(storage);
  kept.setOwner(owner);
  await settle();
  // The reads go one after another, and only after the owner has settled, because answers that
  // arrive without an owner are not kept.
  for (const [queryKey, data] of reads) await load(client, queryKey, () => data);
  await kept.flush();
}

test('a cold start that cannot reach the service shows what was loaded last, marked as kept and old', async () => {
  const storage = memoryStorage();
  const readAt = Date.now() - 60 * 60 * 1000;
  // The clock stands still at one hour ago, so the time stored with the answer is exactly `readAt`
  // and can be compared for equality later.
  const lastRead = jest.spyOn(Date, 'now').mockReturnValue(readAt);
  await readAndKeep(storage, null, [[HOME, homePages]]);
  // The real clock has to be back before the second run, or the copy would look new instead of an
  // hour old.
  lastRead.mockRestore();

  const { client, kept } = startRun(storage);
  // Home's start-up request fails before the stored sign-in is known.
  await load(client, HOME, () => {
    throw unreachable();
  });
  // Shows that the failure came first: setting the owner must also mend a query that has already
  // ended in error.
  expect(client.getQueryState(HOME)?.status).toBe('error');
  kept.setOwner(null);
  await settle();

  const state = client.getQueryState(HOME);
  expect(state?.status).toBe('success');
  expect(state?.data).toEqual(homePages);
  // As old as it is: the next showing asks the service again.
  expect(state?.dataUpdatedAt).toBe(readAt);
  expect(kept.isShown(hashKey(HOME))).toBe(true);
});

test('what was kept more than a week ago is not shown, and leaves the copy at its next write', async () => {
  const storage = memoryStorage();
  // A spy calls the real function until it is given a value, so this is the real time less the
  // allowed age and one minute more, just past the limit.
  const lastRead = jest.spyOn(Date, 'now').mockReturnValue(Date.now() - KEPT_MAX_AGE_MS - 60_000);
  await readAndKeep(storage, null, [[HOME, homePages]]);
  lastRead.mockRestore();

  const { client, kept } = startRun(storage);
  kept.setOwner(null);
  await settle();
  await load(client, HOME, () => {
    throw unreachable();
  });
  await settle();
  expect(client.getQueryState(HOME)?.status).toBe('error');
  expect(kept.isShown(hashKey(HOME))).toBe(false);
  // Another answer has to load so that there is something to write; that write is what drops the
  // outdated entry.
  await load(client, queryKeys.item('5', null), () => ({ id: 5, title: '今天读的' }));
  await kept.flush();
  // The matcher also fails on an undefined text, so this proves that a new copy was written, not
  // just that the old card is gone.
  expect(storage.texts.get(keptSlot(null))).not.toContain('上次的卡片');
});

// Only failures that mean the service was not reached, status 0 and 503 here, bring the kept
// answer back. Any other answer from the service, such as 404 or 500, must stay visible as an
// error, since old data would hide it.
test.each([
  ['no network', unreachable(), true],
  ['a gateway that cannot reach the service', new ApiError('服务暂不可用', 503), true],
  ['an item the service no longer has', new ApiError('内容不存在', 404), false],
  ['a fault of the service', new ApiError('服务器错误', 500), false],
  ['a refused sign-in', new ApiError('登录状态已失效，请重新登录', 401), false],
  ['a malformed answer', new Error('bad answer'), false],
])('after %s, whether the kept answer is given', async (_name, failure, given) => {
  const storage = memoryStorage();
  const ITEM = queryKeys.item('5', null);
  await readAndKeep(storage, null, [[ITEM, { id: 5, title: '读过的' }]]);

  const { client, kept } = startRun(storage);
  kept.setOwner(null);
  await settle();
  await load(client, ITEM, () => {
    throw failure;
  });
  await settle();
  expect(client.getQueryState(ITEM)?.status).toBe(given ? 'success' : 'error');
  expect(kept.isShown(hashKey(ITEM))).toBe(given);
});

test("a fresh answer ends the mark and is kept in place of the old one", async () => {
  const storage = memoryStorage();
  await readAndKeep(storage, null, [[HOME, homePages]]);
  const { client, kept } = startRun(storage);
  kept.setOwner(null);
  await settle();
  await load(client, HOME, () => {
    throw unreachable();
  });
  await settle();
  expect(kept.isShown(hashKey(HOME))).toBe(true);

  const fresh = { pages: [{ docs: [{ id: 2, title: '新的' }] }], pageParams: [1] };
  await load(client, HOME, () => fresh);
  // Checked before the flush: the mark ends with the fresh answer itself, not with its being
  // written.
  expect(kept.isShown(hashKey(HOME))).toBe(false);
  await kept.flush();
  expect(storage.texts.get(keptSlot(null))).toContain('新的');
});

test('a list cut to its first page for a pull that then fails offline keeps every kept page', async () => {
  const storage = memoryStorage();
  const twoPages = {
    pages: [{ docs: [{ id: 1, title: '第一页' }], page: 1, totalPages: 2 }, { docs: [{ id: 2, title: '第二页' }], page: 2, totalPages: 2 }],
    pageParams: [1, 2],
  };
  await readAndKeep(storage, null, [[HOME, twoPages]]);
  const { client, kept } = startRun(storage);
  kept.setOwner(null);
  await settle();
  await load(client, HOME, () => {
    throw unreachable();
  });
  await settle();
  // Cuts the shown list from two pages to one. The refetch below runs the query function of the
  // last load, which throws, so the cut list must not replace the two kept pages.
  client.setQueryData(HOME, { pages: twoPages.pages.slice(0, 1), pageParams: [1] });
  await client.refetchQueries({ queryKey: HOME }).catch(() => undefined);
  await kept.flush();
  expect(storage.texts.get(keptSlot(null))).toContain('第二页');
});

test("each owner sees only their own copy, and signing out removes the member's", async () => {
  const storage = memoryStorage();
  const memberItem = queryKeys.item('5', '7');
  await readAndKeep(storage, '7', [
    [HOME, homePages],
    [memberItem, { id: 5, title: '成员读过的草稿' }],
    [queryKeys.mine('7'), { pages: [{ docs: [] }], pageParams: [1] }],
    // An answer for someone else that is still in the cache is not kept for this member.
    [queryKeys.mine('8'), { pages: [{ docs: [{ id: 9 }] }], pageParams: [1] }],
  ]);
  // A separate run, so member 7's copy stays in storage beside the guest's. Within one run, a
  // change of owner would remove it.
  await readAndKeep(storage, null, [[queryKeys.item('6', null), { id: 6, title: '游客读过的' }]]);
  expect(storage.texts.get(keptSlot('7'))).not.toContain('"8"');

  // A guest on the same device is not given the member's Home or their items.
  const guest = startRun(storage);
  guest.kept.setOwner(null);
  await settle();
  // Home is stored at this point, but only in member 7's slot, and the guest's own copy holds just
  // item 6. The load must therefore stay failed.
  await load(guest.client, HOME, () => {
    throw unreachable();
  });
  await settle();
  expect(guest.client.getQueryState(HOME)?.status).toBe('error');

  // Another member neither.
  const other = startRun(storage);
  other.kept.setOwner('8');
  await settle();
  await load(other.client, queryKeys.mine('8'), () => {
    throw unreachable();
  });
  await settle();
  expect(other.client.getQueryState(queryKeys.mine('8'))?.status).toBe('error');

  const member = startRun(storage);
  member.kept.setOwner('7');
  await settle();
  await load(member.client, memberItem, () => {
    throw unreachable();
  });
  await settle();
  // Member 7's copy has outlived the guest's run and the other member's, as neither had 7 as its
  // owner.
  expect(member.client.getQueryData(memberItem)).toEqual({ id: 5, title: '成员读过的草稿' });

  // Removes the current owner's slot only; the guest's copy stays.
  await member.kept.forgetOwner();
  expect(storage.texts.has(keptSlot('7'))).toBe(false);
  expect(storage.texts.has(keptSlot(null))).toBe(true);
  // Answers arriving before the next owner is known are not kept for anyone.
  await load(member.client, HOME, () => homePages);
  await member.kept.flush();
  expect(storage.texts.has(keptSlot('7'))).toBe(false);
});

test('a stored copy that cannot be read is dropped and the app goes on', async () => {
  const storage = memoryStorage();
  // JSON cut off in the middle, so parsing it fails.
  storage.texts.set(keptSlot(null), '{"v":1,"reads":[');
  const { client, kept } = startRun(storage);
  kept.setOwner(null);
  await settle();
  // The broken text goes as soon as the owner's copy is read, before anything new is written.
  expect(storage.texts.has(keptSlot(null))).toBe(false);
  await load(client, HOME, () => {
    throw unreachable();
  });
  await settle();
  expect(client.getQueryState(HOME)?.status).toBe('error');
  await load(client, HOME, () => homePages);
  await kept.flush();
  expect(storage.texts.get(keptSlot(null))).toContain('上次的卡片');
});

test('clearing the caches removes the copy; what loads afterwards is kept again', async () => {
  const storage = memoryStorage();
  await readAndKeep(storage, null, [[queryKeys.item('5', null), { id: 5, title: '清除前' }]]);
  const { client, kept } = startRun(storage);
  kept.setOwner(null);
  await settle();
  // What this run has already read from the copy must be forgotten along with the stored text, or
  // the next flush would write the old item back.
  await kept.clear();
  expect(storage.texts.has(keptSlot(null))).toBe(false);
  await load(client, HOME, () => homePages);
  await kept.flush();
  const text = storage.texts.get(keptSlot(null)) ?? '';
  expect(text).toContain('上次的卡片');
  expect(text).not.toContain('清除前');
});

test('the copy leaves the device with its reader, however the reading ends: a sign-in that ends, or a sign-in', async () => {
  const storage = memoryStorage();
  const { client, kept } = startRun(storage);
  kept.setOwner('7');
  await settle();
  await load(client, queryKeys.notifications('7'), () => ({ docs: [{ id: 1, read: false }] }));
  await kept.flush();
  expect(storage.texts.has(keptSlot('7'))).toBe(true);

  // The service ended the sign-in: the app goes on as a guest, and the member's copy is gone.
  kept.setOwner(null);
  await settle();
  expect(storage.texts.has(keptSlot('7'))).toBe(false);
  await load(client, HOME, () => homePages);
  await kept.flush();
  expect(storage.texts.has(keptSlot(null))).toBe(true);

  // Signing in: the guest's copy makes way for the member's.
  kept.setOwner('8');
  await settle();
  // No slot at all is left: the guest's is removed, and member 8 has loaded nothing yet that could
  // be kept.
  expect([...storage.texts.keys()]).toEqual([]);
});

test('a copy the storage cannot take is removed, and once the editor needs the room nothing more is kept', async () => {
  const storage = memoryStorage();
  let full = false;
  const write = storage.writeAppText;
  // Stands in before the kept copy is created. While `full` is true a write is refused by
  // answering false, without throwing and without touching the map.
  storage.writeAppText = async (key, value) => (full ? false : write(key, value));
  const { client, kept } = startRun(storage);
  kept.setOwner(null);
  await settle();
  await load(client, HOME, () => homePages);
  await kept.flush();
  expect(kept.keptBytes()).toBeGreaterThan(0);

  full = true;
  // A new answer gives the flush something to write, and that write is refused.
  await load(client, queryKeys.item('5', null), () => ({ id: 5 }));
  await kept.flush();
  // An older copy left in place would come back on a later start.
  expect(storage.texts.has(keptSlot(null))).toBe(false);

  // Storage takes writes again, so the empty map at the end is the work of `yieldRoom` and not of
  // a refused write.
  full = false;
  await kept.yieldRoom();
  await load(client, HOME, () => homePages);
  await kept.flush();
  expect(storage.texts.size).toBe(0);
  expect(kept.keptBytes()).toBe(0);
});
