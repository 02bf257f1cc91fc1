/*
 * Runs the home feed in a real browser page and compares what it shows with lists the test fetches
 * from the service itself through publishedList. One journey is shared by the whole run, and the
 * order of the tests matters: the chip, scrolling and Mine tests open no address and carry on from
 * the page the test before them left. The last two tests open the home page afresh and cut off
 * page 2 with a route, which they remove again before recovery. Expected ids are turned into
 * strings because the cards are found by ids built into their test ids.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { cardIds, publishedList, scrollToEnd, waitForCards, type ListedContent } from '../support/feed';
import { expectAccessible } from '../support/axe';
import { startJourney, type Journey } from '../support/journey';

/**
 * The cast widens the keys to string so that item.type can index it. A type that is not listed
 * here gives undefined at run time instead of a compile error.
 */
const BADGE = { article: '文章', post: '话题', video: '视频', resource: '资源' } as Record<string, string>;
/**
 * One match anywhere in the card text is enough: "5 分钟前" passes by the second alternative, and a
 * date with a four-digit year by the last.
 */
const RELATIVE_TIME = /刚刚|\d+ 分钟前|\d+ 小时前|\d+ 天前|\d{4}/;

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  // If startJourney threw, journey is still unset, and the optional call keeps this hook from
  // adding an error of its own.
  await journey?.close();
});

async function cardText(id: string): Promise<string> {
  return journey.page.getByTestId(`content-card-${id}`).innerText();
}

/**
 * Absent fields are read the way the card is expected to show them: no type counts as an article,
 * and a missing like or comment count must appear as 0.
 */
function expectCardShows(text: string, item: ListedContent) {
  assert.ok(text.includes(item.title ?? ''), `card shows the title "${item.title}"`);
  assert.ok(text.includes(BADGE[item.type ?? 'article']), `card of type ${item.type} shows its badge`);
  assert.match(text, RELATIVE_TIME);
  // The counts are compared with whole trimmed lines, not searched for in the text. A like count
  // of 1 is therefore not satisfied by "12" or by "1 小时前".
  const lines = text.split('\n').map((line) => line.trim());
  assert.ok(lines.includes(String(item.likeCount ?? 0)), 'card shows the like count');
  assert.ok(lines.includes(String(item.commentCount ?? 0)), 'card shows the comment count');
}

test('Home shows placeholders, then the newest cards with badges, times and counts', async () => {
  const { page } = journey;
  // Hold the first list answer back so the placeholders stay on screen long enough to be seen.
  let release = () => {};
  // The promise executor runs at once, so release is already the real resolver when this statement
  // ends; the empty function only gives the variable a value before that.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before the page opens. Only the path is compared, so any query matches, and
  // the limit of one use lets later list requests through without waiting.
  await page.route(
    (url) => url.pathname === '/api/contents',
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  // The listener is attached before the page opens so that a HEAD request sent during loading is
  // recorded too.
  const probes: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'HEAD') probes.push(request.url());
  });
  await journey.open('/');
  await page.getByTestId('content-list-skeleton').waitFor();
  // With the answer still held, a card here could not have come from this load.
  assert.equal((await cardIds(page, 'home-list')).length, 0);
  await expectAccessible(page, 'Home, loading');
  // Released only after the loading checks are done, because from here on the placeholders may
  // vanish at any moment.
  release();

  const expected = await publishedList(journey.service, {}, 10);
  await waitForCards(page, 'home-list', expected.docs.map((item) => String(item.id)));
  assert.equal(await page.getByTestId('content-list-skeleton').count(), 0);
  // The first three cards are read in full; the others are covered by the id check above.
  for (const item of expected.docs.slice(0, 3)) expectCardShows(await cardText(String(item.id)), item);
  // The browser's online state tells reachability; the page sends no probe of its own.
  assert.deepEqual(probes, []);
  assert.equal(await page.title(), '首页 - 枫汀');
  await expectAccessible(page, 'Home, cards');
  // Guards the seed: the chip test that follows says little about filtering if the unfiltered page
  // holds a single type.
  assert.ok(new Set(expected.docs.map((item) => item.type)).size > 1, 'the first page mixes types');
  await journey.screenshot('home');
});

test('a type chip shows only items of that type, and "全部" brings all back', async () => {
  const { page } = journey;
  const videos = await publishedList(journey.service, { 'where[type][equals]': 'video' }, 10);
  // An empty list would let the loop over the shown cards pass without checking one.
  assert.ok(videos.docs.length > 0);
  await page.getByRole('tab', { name: '视频', exact: true }).click();
  // The click alone does not prove the switch, so this waits until the tab reports itself
  // selected.
  await page.getByRole('tab', { name: '视频', exact: true, selected: true }).waitFor();
  const shown = await waitForCards(page, 'home-list', videos.docs.map((item) => String(item.id)));
  assert.equal(shown.length, videos.docs.length, 'no card of another type is left');
  for (const id of shown) assert.ok((await cardText(id)).includes('视频'));
  // Each video card carries one play mark, so the marks and the cards must be equal in number.
  assert.equal(await page.getByTestId('home-list').getByTestId('content-card-play').count(), shown.length);
  await expectAccessible(page, 'Home, type chip selected');

  const all = await publishedList(journey.service, {}, 10);
  await page.getByRole('tab', { name: '全部', exact: true }).click();
  await waitForCards(page, 'home-list', all.docs.map((item) => String(item.id)));
});

test('scrolling to the end loads page after page and ends with "已经到底啦"', async () => {
  const { page } = journey;
  // The comparison below needs every item in this single answer, so the seed has to stay within
  // 100 items.
  const everything = await publishedList(journey.service, {}, 100);
  assert.ok(everything.totalDocs > 20, 'the seed fills more than two pages');
  const end = page.getByText('已经到底啦');
  const seen = await scrollToEnd(page, 'home-list', () => end.isVisible());
  await end.waitFor();
  await expectAccessible(page, 'Home, end of the list');
  // Order counts as well as content: a page appended twice, skipped or out of turn makes the two
  // arrays differ.
  assert.deepEqual(seen, everything.docs.map((item) => String(item.id)));
  // Page numbers are read from the recorded queries. Requests with a type filter are left out,
  // since their pages count a different, shorter list.
  const pages = journey.apiRequests
    .filter((path) => path.startsWith('/api/contents?') && !path.includes('where[type]'))
    .map((path) => Number(new URLSearchParams(path.split('?')[1]).get('page')));
  // With 23 items this gives ceil(2.3) = 3, so pages 2 and 3 must have been requested and page 4
  // must not.
  const lastPage = Math.ceil(everything.totalDocs / 10);
  for (let n = 2; n <= lastPage; n++) assert.ok(pages.includes(n), `page ${n} was asked for`);
  assert.ok(!pages.includes(lastPage + 1), 'nothing is asked past the last page');
});

test('the Mine tab invites a visitor to sign in, and nothing asks for notifications', async () => {
  const { page } = journey;
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('guest-card').getByText('欢迎来到枫汀', { exact: true }).waitFor();
  await page.getByText('登录后即可发布内容、点赞收藏，并第一时间收到互动通知。').waitFor();
  await page.getByRole('button', { name: '登录', exact: true }).waitFor();
  await page.getByRole('button', { name: '注册新账号', exact: true }).waitFor();
  await expectAccessible(page, 'Mine, visitor');
  // Checked after the visitor's view is up, so a request fired while the tab was opening is
  // already in the record.
  assert.ok(!journey.apiRequests.some((path) => path.startsWith('/api/notifications')));
});

test('a failed next page keeps the cards and the banner, and is asked again only when the end nears again', async () => {
  const { page } = journey;
  // Kept in a variable because unroute removes a handler by the same function object that was
  // given to route.
  const pageTwo = (url: URL) => url.pathname === '/api/contents' && url.searchParams.get('page') === '2';
  let pageTwoRequests = 0;
  await page.route(pageTwo, async (route) => {
    // Counted on arrival, before the delay, so a repeated request shows up even if its failure is
    // still pending.
    pageTwoRequests += 1;
    // A failure that takes a moment, like a dropped connection, so the spinner row is drawn.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.abort('internetdisconnected');
  });
  await journey.open('/');
  // Twenty items cover both pages: the first ten are what must survive the failure, and all twenty
  // are what must stand after recovery.
  const all = await publishedList(journey.service, {}, 20);
  const firstPage = all.docs.slice(0, 10).map((item) => String(item.id));
  await waitForCards(page, 'home-list', firstPage);

  const list = page.getByTestId('home-list');
  // The callback runs inside the browser and cannot see this scope, so the flag is passed as an
  // argument. The browser clamps scrollHeight to the lowest possible position.
  const scrollTo = (end: boolean) =>
    list.evaluate((node, toEnd) => {
      node.scrollTop = toEnd ? node.scrollHeight : 0;
    }, end);
  await scrollTo(true);
  await page.getByTestId('feed-error-banner').getByText('网络连接失败，请检查网络后重试').waitFor();
  await expectAccessible(page, 'Home, next page failed');
  // Staying at the end is not nearing it again: nothing retries by itself.
  await page.waitForTimeout(2500);
  assert.equal(pageTwoRequests, 1, `page 2 was asked for ${pageTwoRequests} times`);
  assert.deepEqual(await cardIds(page, 'home-list'), firstPage);

  // The reader finds a retry where they are, at the end of the list.
  await page.getByTestId('feed-more-failed').getByText('下一页加载失败').waitFor();

  await page.unroute(pageTwo);
  // The list has to leave the end before it can near it again; the short pause lets the page take
  // in the scroll to the top first.
  await scrollTo(false);
  await page.waitForTimeout(300);
  await scrollTo(true);
  await waitForCards(page, 'home-list', all.docs.map((item) => String(item.id)));
  assert.equal(await page.getByTestId('feed-error-banner').count(), 0);
});

test('the retry in the footer asks for the failed page once and appends it', async () => {
  const { page } = journey;
  const pageTwo = (url: URL) => url.pathname === '/api/contents' && url.searchParams.get('page') === '2';
  await page.route(pageTwo, (route) => route.abort('internetdisconnected'));
  await journey.open('/');
  const all = await publishedList(journey.service, {}, 20);
  await waitForCards(page, 'home-list', all.docs.slice(0, 10).map((item) => String(item.id)));
  await page.getByTestId('home-list').evaluate((node) => {
    node.scrollTop = node.scrollHeight;
  });
  const retry = page.getByTestId('feed-more-failed').getByRole('button', { name: '重试', exact: true });
  await retry.waitFor();
  await page.unroute(pageTwo);
  // A baseline, because the record already holds page 2 requests from before the click. The name
  // hides the imported before hook inside this test.
  const before = journey.apiRequests.filter((path) => path.includes('page=2')).length;
  await retry.click();
  await waitForCards(page, 'home-list', all.docs.map((item) => String(item.id)));
  // The difference must be exactly 1: neither a click without a request nor a double request
  // passes.
  assert.equal(journey.apiRequests.filter((path) => path.includes('page=2')).length - before, 1);
  assert.equal(await page.getByTestId('feed-error-banner').count(), 0);
});
