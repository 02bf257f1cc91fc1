// Answers that arrive late or fail, and lists after the member's own writes: a comment sent
// before the list loaded, a tap after a failed reaction fetch, a retry of the notifications,
// the Mine tab after a delete, a rename and "全部已读", and a sign-in the service ends.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Route } from 'playwright-core';

import { signInThroughApp } from '../support/detail';
import { answerDialog } from '../support/dialogs';
import { startJourney, type Journey } from '../support/journey';
import { expectFingerSized } from '../support/targets';
import { callAs, callService, getAs, newMember, openAs, type Member } from '../support/member';

/**
 * One service and one page serve all six tests. Each test makes a member of its own, so what
 * earlier tests wrote does not get in its way.
 */
let journey: Journey;
/**
 * The second party: signed in on the page in the first two tests, and writing comments through the
 * API in the next two.
 */
let reader: Member;

before(async () => {
  journey = await startJourney();
  reader = await newMember(journey.service, '晚到的读者');
});

after(async () => {
  await journey?.close();
});

/**
 * Publishes straight through the API and returns the item's id. The excerpt contains the title, so
 * lookups by title need an exact match: 要删除的文章 would otherwise also match 要删除的文章的摘要.
 */
async function publishAs(member: Member, title: string): Promise<number> {
  const answer = await callAs<{ doc: { id: number } }>(journey.service, member, '/api/contents', {
    title,
    type: 'article',
    excerpt: `${title}的摘要`,
    visibility: 'public',
    _status: 'published',
  });
  return answer.doc.id;
}

/** Holds the first request that matches until `release` is called; later ones go through. */
async function holdFirst(matches: (url: URL, method: string) => boolean) {
  // A Promise runs its executor at once, so release and seen already hold the real resolvers
  // before the route is set up. The empty functions just give them a value to start with.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let seen = () => {};
  const arrived = new Promise<void>((resolve) => (seen = resolve));
  let held = false;
  // A route's URL matcher is not given the method, so every request is let into the handler and
  // the choice is made there.
  await journey.page.route(
    () => true,
    async (route: Route) => {
      const request = route.request();
      // fallback passes the request on to handlers registered earlier, such as the one from
      // failFirst; continue would send it straight to the network.
      if (held || !matches(new URL(request.url()), request.method())) return route.fallback();
      // Set before the await, so a second matching request that comes in during the hold goes
      // through. The comment test depends on this: its fresh list loads while the first is still
      // held.
      held = true;
      seen();
      await released;
      // The page may have dropped the request during the hold; the error from continuing it then
      // is of no interest.
      await route.continue().catch(() => undefined);
    },
  );
  // Await arrived to know the request is caught, then call release, or the request stays pending.
  return { arrived, release };
}

/** Fails the first request that matches as a lost connection. */
async function failFirst(matches: (url: URL) => boolean) {
  // With times set to 1 the route is spent after one request, so a retry reaches the service. The
  // abort gives the page a network error, not an answer with a status.
  await journey.page.route(matches, (route) => route.abort('connectionfailed'), { times: 1 });
}

test('a comment sent before the comment list has loaded ends on the fresh list', async () => {
  const { page } = journey;
  const owner = await newMember(journey.service, '作者甲');
  const id = await publishAs(owner, '评论抢在列表前');
  await callAs(journey.service, owner, '/api/comments', { content: id, body: '作者的第一条' });

  // Set up before the page opens, to catch the first load. POST is left out because the comment is
  // sent to the same path and must get through during the hold.
  const firstLoad = await holdFirst((url, method) => url.pathname === '/api/comments' && method !== 'POST');
  await openAs(page, journey.service, reader, `/content/${id}`);
  await firstLoad.arrived;
  await page.getByText('评论加载中…', { exact: true }).waitFor();
  await page.getByPlaceholder('友善交流，说说你的想法…').fill('抢先一条');
  await page.getByRole('button', { name: '发送', exact: true }).click();

  const rows = page.getByTestId('comment-row');
  await rows.getByText('抢先一条', { exact: true }).waitFor();
  // The first load is still held here, and this comment was not typed on the page, so it cannot
  // have come from the held answer.
  await rows.getByText('作者的第一条', { exact: true }).waitFor();
  assert.equal(await page.getByText('评论加载中…', { exact: true }).count(), 0);
  // The load from before the post answers last and changes nothing.
  firstLoad.release();
  await page.waitForLoadState('networkidle');
  // Exactly one row: the late answer neither removes the new comment nor doubles it.
  assert.equal(await rows.getByText('抢先一条', { exact: true }).count(), 1);
  assert.equal(await page.getByText('评论加载中…', { exact: true }).count(), 0);
});

test('after a failed reaction fetch, a tap on the outlined heart shows the like and deletes nothing', async () => {
  const { page } = journey;
  const owner = await newMember(journey.service, '作者乙');
  const id = await publishAs(owner, '早已点赞的文章');
  // The like is made through the API before the page opens, so the service knows of it while the
  // page, whose fetch fails, does not.
  await callAs(journey.service, reader, '/api/likes', { content: id });

  // Matches just the likes request that carries a where filter. The count of one still shows
  // below, although this fetch is lost.
  await failFirst((url) => url.pathname === '/api/likes' && url.search.includes('where'));
  await openAs(page, journey.service, reader, `/content/${id}`);
  const like = page.getByTestId('like-button');
  await like.getByText('1 点赞', { exact: true }).waitFor();
  // Compared with 'true' and not with 'false', so a button without the attribute also counts as
  // outlined.
  assert.notEqual(await like.getAttribute('aria-pressed'), 'true', 'the failed fetch leaves the heart outlined');

  const writes: string[] = [];
  // Listening starts before the tap and records any method but GET, so a DELETE or a second POST
  // would show up in writes.
  page.on('request', (request) => {
    if (request.url().includes('/api/likes') && request.method() !== 'GET') writes.push(request.method());
  });
  await like.click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="like-button"]')?.getAttribute('aria-pressed') === 'true',
  );
  // The count stays at 1: a tap taken as a new like would show 2, one taken as an unlike would
  // show 0.
  await like.getByText('1 点赞', { exact: true }).waitFor();
  assert.deepEqual(writes, []);
  // Asks the service itself, filtered by reader and item, since the page's own display would not
  // prove that the like survived.
  const likes = await getAs<{ totalDocs: number }>(
    journey.service,
    reader,
    `/api/likes?where[user][equals]=${reader.id}&where[content][equals]=${id}`,
  );
  assert.equal(likes.totalDocs, 1, 'the like is still there');
});

test('"重新加载" after a failed notification load shows the loading view, then the list', async () => {
  const { page } = journey;
  const owner = await newMember(journey.service, '通知作者');
  const id = await publishAs(owner, '有人评论的文章');
  await callAs(journey.service, reader, '/api/comments', { content: id, body: '来评论了' });

  await failFirst((url) => url.pathname === '/api/notifications');
  await openAs(page, journey.service, owner, '/notifications');
  await page.getByText('网络连接失败，请检查网络后重试', { exact: true }).waitFor();
  // Set up after the failure is on screen, so the request it catches is the retry and not the
  // first load.
  const retry = await holdFirst((url) => url.pathname === '/api/notifications');
  await page.getByRole('button', { name: '重新加载', exact: true }).click();
  await retry.arrived;
  // While the retry is held the loading view stays up, which leaves time to check that the old
  // error and its button are gone.
  await page.getByText('正在加载通知…', { exact: true }).waitFor();
  assert.equal(await page.getByText('网络连接失败，请检查网络后重试', { exact: true }).count(), 0);
  assert.equal(await page.getByRole('button', { name: '重新加载', exact: true }).count(), 0);
  retry.release();
  await page.getByText('评论了你的内容', { exact: false }).first().waitFor();
});

test('the Mine tab is fresh right after a delete, a rename and "全部已读"', async () => {
  const { page } = journey;
  const member = await newMember(journey.service, '勤快作者');
  const kept = await publishAs(member, '留下的文章');
  const doomed = await publishAs(member, '要删除的文章');
  // These comments give the member unread notifications, so the zero looked for later is a real
  // change.
  for (const body of ['第一条', '第二条']) {
    await callAs(journey.service, reader, '/api/comments', { content: kept, body });
  }

  await openAs(page, journey.service, member, '/profile');
  // The Mine tab shown (a flow that lands on it may leave an earlier one hidden behind it).
  const list = page.locator('[data-testid="mine-list"]:visible');
  // The list locator is resolved anew on each use, so it still finds the visible list after the
  // test has left the tab and come back.
  await list.getByText('要删除的文章', { exact: true }).waitFor();
  await page.locator('[data-testid="profile-card"]:visible').getByText('未读通知', { exact: true }).waitFor();

  // Delete from the item's page: back on Mine the item is gone at once.
  await list.getByRole('button', { name: /《要删除的文章》/ }).click();
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await answerDialog(page, '删除内容', '删除');
  await page.waitForURL(/\/profile$/);
  // count() does not wait, and an unfilled list would also give 0. Waiting for the kept article
  // first makes the missing one meaningful.
  await list.getByText('留下的文章', { exact: true }).waitFor();
  assert.equal(await list.getByText('要删除的文章', { exact: true }).count(), 0);
  void doomed;

  // "全部已读" in the notifications: back on Mine, the count shows none unread.
  await page.getByRole('button', { name: '通知' }).first().click();
  await page.waitForURL(/\/notifications$/);
  await page.getByRole('button', { name: '全部已读', exact: true }).click();
  // The button goes away once the page has taken in the change; going back earlier could show the
  // old count for that reason alone.
  await page.getByRole('button', { name: '全部已读', exact: true }).waitFor({ state: 'detached' });
  await page.goBack();
  await page.waitForURL(/\/profile$/);
  // offsetParent is null inside a hidden screen, which leaves out a card kept behind the visible
  // one. The number and its label may be on separate lines, hence the optional whitespace.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="profile-card"]')].some(
      (card) => (card as HTMLElement).offsetParent !== null && /0\s*未读通知/.test((card as HTMLElement).innerText),
    ),
  );

  // A rename in edit profile, reached through settings: back on Mine, the cards show it.
  await page.locator('[data-testid="profile-settings"]:visible').click();
  await page.waitForURL(/\/settings$/);
  await page.getByText('编辑资料', { exact: true }).first().click();
  const name = page.getByPlaceholder('你的昵称');
  await name.fill('改名后的作者');
  await page.getByRole('button', { name: '保存资料', exact: true }).click();
  await answerDialog(page, '已保存', '好的');
  await page.waitForURL(/\/settings$/);
  await page.goBack();
  await page.waitForURL(/\/profile$/);
  await list.getByText('改名后的作者', { exact: false }).first().waitFor();
});

test('a sign-in the service ends is told once, and the editor keeps what was typed', async () => {
  const { page } = journey;
  const member = await newMember(journey.service, '会过期的读者');
  await openAs(page, journey.service, member, '/publish');
  const title = page.getByPlaceholder(/起个标题/);
  await title.fill('还没写完的标题');
  await page.getByPlaceholder(/开始写作/).first().fill('正文写到一半');
  // The session ends on the service (as an expiry would); the draft's save is refused.
  await callService(journey.service, 'POST', '/api/users/logout', {}, member.token);
  await page.getByRole('button', { name: '存草稿' }).click();
  await page.getByText('登录已过期，请重新登录', { exact: true }).waitFor();
  assert.equal(await page.getByText('登录已过期，请重新登录', { exact: true }).count(), 1);
  // Signing in again returns to the editor, with the text as it was.
  await page.waitForURL(/\/login$/);
  // The same member signs in with the app's own form, and the test does not navigate afterwards:
  // the return to the editor has to come from the app.
  await signInThroughApp(page, member.email, member.password);
  await page.waitForURL(/\/publish$/);
  assert.equal(await page.getByPlaceholder(/起个标题/).inputValue(), '还没写完的标题');
  assert.equal(await page.getByPlaceholder(/开始写作/).first().inputValue(), '正文写到一半');
});

test('a sign-in refused as the app opens is told over Home, clear of "发布", with a fingertip-sized "关闭"', async () => {
  const { page, service } = journey;
  const member = await newMember(service, '过期的读者');
  // The token is ended before the page opens, so the app starts with a sign-in that the service
  // already refuses.
  await callService(service, 'POST', '/api/users/logout', {}, member.token);
  await openAs(page, service, member, '/');
  const notice = page.getByTestId('session-notice');
  await notice.waitFor();
  const publish = page.getByTestId('home-publish');
  await publish.waitFor();
  const [noticeBox, publishBox] = await Promise.all([notice.boundingBox(), publish.boundingBox()]);
  assert.ok(noticeBox && publishBox);
  // Two boxes overlap when they do so on both axes. The comparisons are strict, so touching edges
  // are clear: a notice from 700 to 760 and a button starting at 760 do not overlap.
  const overlaps =
    noticeBox.x < publishBox.x + publishBox.width &&
    publishBox.x < noticeBox.x + noticeBox.width &&
    noticeBox.y < publishBox.y + publishBox.height &&
    publishBox.y < noticeBox.y + noticeBox.height;
  assert.equal(overlaps, false, `the notice ${JSON.stringify(noticeBox)} covers "发布" ${JSON.stringify(publishBox)}`);
  await expectFingerSized(page, 'Home under the session notice');
  const close = notice.getByRole('button', { name: '关闭' });
  const closeBox = await close.boundingBox();
  assert.ok(closeBox && closeBox.width >= 44 && closeBox.height >= 44, `"关闭" is ${JSON.stringify(closeBox)}`);
  // "发布" stays within reach while the notice shows.
  await publish.click();
  await page.waitForURL(/\/publish$/);
  // The notice is closed from the editor, so it has to outlast the move away from Home.
  await close.click();
  await notice.waitFor({ state: 'detached' });
});
