// Members take part on an item: like, bookmark, comment, reply and report; the owner deletes.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../support/axe';
import { newMember, signInThroughApp } from '../support/detail';
import { startJourney, type Journey } from '../support/journey';

/**
 * One journey, and so one browser page, serves the whole file. The tests run in turn on it, and
 * each starts from an item of its own, so the counts left by an earlier test do not matter.
 */
let journey: Journey;
let owner: Awaited<ReturnType<typeof newMember>>;
let reader: Awaited<ReturnType<typeof newMember>>;

/**
 * The owner publishes through the API, so for the reader the item is always someone else's. The id
 * comes back as text because it goes into addresses and test ids; the comment calls below turn it
 * back into a number.
 */
async function publish(title: string): Promise<string> {
  const answer = await owner.post('/api/contents', {
    title,
    type: 'article',
    excerpt: `${title}的摘要`,
    visibility: 'public',
    _status: 'published',
  });
  const body = (await answer.json()) as { doc: { id: number | string } };
  return String(body.doc.id);
}

/** Opens the item as a guest, then signs in through the like button's prompt. */
async function openSignedIn(id: string, member: typeof owner) {
  const { page } = journey;
  // The page still carries the sign-in of the test before, and with it the like button would not
  // prompt. On a page without an origin of its own, such as about:blank, reading localStorage
  // throws; there is nothing to clear then, so the error is dropped.
  await page.evaluate(() => window.localStorage.clear()).catch(() => undefined);
  await journey.open(`/content/${id}`);
  // A guest's tap opens the sign-in and is not counted as a like: the first test still finds "0
  // 点赞" after coming back from here.
  await page.getByTestId('like-button').click();
  await signInThroughApp(page, member.email, member.password);
  // The closing $ ties the match to the end of the address, so item 1 is not taken for item 12.
  await page.waitForURL(new RegExp(`/content/${id}$`));
  await page.getByPlaceholder('友善交流，说说你的想法…').waitFor();
}

before(async () => {
  journey = await startJourney();
  owner = await newMember(journey.service, '发布者');
  reader = await newMember(journey.service, '热心读者');
});

after(async () => {
  // If startJourney failed, journey was never set, and the optional call keeps this hook from
  // hiding that first error behind one of its own.
  await journey?.close();
});

test('a member likes, unlikes and bookmarks; the state outlives a reload', async () => {
  const { page } = journey;
  const id = await publish('等待点赞的文章');
  await openSignedIn(id, reader);
  const like = page.getByTestId('like-button');
  const bookmark = page.getByTestId('bookmark-button');
  // Without exact, "0 点赞" would also be found inside "10 点赞".
  await like.getByText('0 点赞', { exact: true }).waitFor();
  // Exact matters here too: the state after a tap, "已收藏 1", contains the same two characters.
  await bookmark.getByText('收藏', { exact: true }).waitFor();

  // The heart and the count move at once, while the service's answer is still on its way,
  // and stay once it has come.
  let release = () => {};
  // A promise runs its executor at once, so release already holds the resolver when the route
  // below is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  let answered = false;
  await page.route(
    (url) => url.pathname === '/api/likes',
    async (route) => {
      // The first like write waits here until release() is called. With times set to 1 the route
      // then steps aside, and the later taps reach the service without delay.
      await held;
      await route.continue();
      answered = true;
    },
    { times: 1 },
  );
  await like.click();
  await like.getByText('1 点赞', { exact: true }).waitFor();
  assert.equal(await like.getAttribute('aria-pressed'), 'true');
  // Still false, so the heart and the "1 点赞" seen above were drawn before the write had even left
  // for the service.
  assert.equal(answered, false);
  release();
  while (!answered) await page.waitForTimeout(50);
  await like.getByText('1 点赞', { exact: true }).waitFor();
  assert.equal(await like.getAttribute('aria-pressed'), 'true');
  await expectAccessible(page, 'Content detail, member liked');
  await like.click();
  await like.getByText('0 点赞', { exact: true }).waitFor();
  await like.click();
  await like.getByText('1 点赞', { exact: true }).waitFor();
  await bookmark.click();
  await bookmark.getByText('已收藏 1', { exact: true }).waitFor();
  await expectAccessible(page, 'Content detail, member bookmarked');
  // Paths with a query are left out of the count. What remains is like, unlike and like again,
  // three writes; a tap sent twice would make it four.
  const likes = journey.apiRequests.filter((path) => path.startsWith('/api/likes') && !path.includes('?'));
  assert.equal(likes.length, 3, 'one write for each tap');

  // A reload throws away everything the page held in memory, so the states found next were read
  // anew.
  await page.reload();
  await page.getByTestId('like-button').getByText('1 点赞', { exact: true }).waitFor();
  // The pressed state is polled, not read once, because it may settle a moment after the count has
  // been drawn.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="like-button"]')?.getAttribute('aria-pressed') === 'true',
  );
  await page.getByTestId('bookmark-button').getByText('已收藏 1', { exact: true }).waitFor();
});

test('a member comments, replies with the name answered, and cannot send blanks', async () => {
  const { page } = journey;
  const id = await publish('等待评论的文章');
  await openSignedIn(id, reader);
  await page.getByText('还没有评论', { exact: true }).waitFor();
  await expectAccessible(page, 'Content detail, no comments');
  const input = page.getByPlaceholder('友善交流，说说你的想法…');
  const send = page.getByRole('button', { name: '发送', exact: true });

  await input.fill('   ');
  // isDisabled reads the state as it is now; the button must see three spaces as empty text.
  assert.equal(await send.isDisabled(), true, 'spaces only cannot be sent');

  await input.fill('写得真好');
  await send.click();
  const rows = page.getByTestId('comment-row');
  await rows.first().getByText('写得真好', { exact: true }).waitFor();
  // The row is on screen by now, so the field has to be empty already; inputValue does not wait
  // for it.
  assert.equal(await input.inputValue(), '');
  await page.getByTestId('comment-count').getByText('1', { exact: true }).waitFor();

  // The reader answers their own comment, which is why the name in the banner is 热心读者, the one
  // given in before.
  await rows.first().getByRole('button', { name: '回复', exact: true }).click();
  await page.getByText('回复 @热心读者', { exact: true }).waitFor();
  await expectAccessible(page, 'Content detail, replying');
  // While replying the field has another placeholder. Locators are looked up at each use, so
  // input, which goes by the old placeholder, would not find it now.
  await page.getByPlaceholder('回复 @热心读者…').fill('补充一句');
  await send.click();
  await rows.nth(1).waitFor();
  // The reply is the second row, below the comment it answers, and its text puts the answered name
  // and a full-width colon before the words typed.
  assert.ok((await rows.nth(1).innerText()).includes('回复 @热心读者：补充一句'));
  await expectAccessible(page, 'Content detail, comments');
  // The new row holds the same words but goes on after the name, so the exact match does not count
  // it as the banner.
  assert.equal(await page.getByText('回复 @热心读者', { exact: true }).count(), 0, 'the banner closed');
});

test('a report of a comment starts with no reason, is sent, and the dialog opens anew; one\'s own comment offers "删除"', async () => {
  const { page } = journey;
  const id = await publish('评论里有人出言不逊');
  // Both comments are written before the page opens, one by each member, so a single load shows a
  // row of one's own and a row of somebody else's.
  await owner.post('/api/comments', { content: Number(id), body: '发布者的评论' });
  await reader.post('/api/comments', { content: Number(id), body: '读者自己的评论' });
  await openSignedIn(id, reader);
  const own = page.getByTestId('comment-row').filter({ hasText: '读者自己的评论' });
  await own.getByRole('button', { name: '删除', exact: true }).waitFor();
  // count() does not wait. The 删除 button found just before shows that the row's actions are drawn,
  // so a zero here means there is no 举报 button rather than a row still loading.
  assert.equal(await own.getByRole('button', { name: '举报', exact: true }).count(), 0, 'no report of one\'s own words');

  const row = page.getByTestId('comment-row').filter({ hasText: '发布者的评论' });
  await row.getByRole('button', { name: '举报', exact: true }).click();
  const dialog = page.getByTestId('report-dialog');
  await dialog.getByText('举报评论', { exact: true }).waitFor();
  const submitReport = dialog.getByRole('button', { name: '提交举报', exact: true });
  assert.ok(await submitReport.isDisabled(), 'no reason chosen yet');
  // A plain click would wait for the button to be enabled and time out. Force skips that wait and
  // sends the tap anyway.
  await submitReport.click({ force: true });
  assert.ok(!journey.apiRequests.includes('/api/reports'), 'nothing sent without a reason');
  await dialog.getByRole('radio', { name: '人身攻击', exact: true }).click();
  await dialog.getByPlaceholder('补充说明（选填）').fill('言语不当');
  // The dialog takes its role once it has faded in.
  await page.getByRole('dialog', { name: '举报评论' }).waitFor();
  await expectAccessible(page, 'Report dialog');
  await dialog.getByRole('button', { name: '提交举报', exact: true }).click();
  const alert = page.getByTestId('alert-dialog');
  await alert.getByText('举报已提交', { exact: true }).waitFor();
  // After a successful send the report dialog goes away by itself, while the alert stays until it
  // is tapped.
  await dialog.waitFor({ state: 'detached' });
  await expectAccessible(page, 'Report sent');
  await alert.getByRole('button').first().click();
  assert.ok(journey.apiRequests.includes('/api/reports'));

  await row.getByRole('button', { name: '举报', exact: true }).click();
  await dialog.getByText('举报评论', { exact: true }).waitFor();
  // Anew: no reason chosen, so nothing can be sent before the reader picks one.
  assert.equal(await dialog.getByRole('radio', { name: '垃圾广告', exact: true }).getAttribute('aria-checked'), 'false');
  // 人身攻击 was the reason sent the first time, so this is the radio that would still be checked if
  // the old choice were kept.
  assert.equal(await dialog.getByRole('radio', { name: '人身攻击', exact: true }).getAttribute('aria-checked'), 'false');
  assert.ok(await dialog.getByRole('button', { name: '提交举报', exact: true }).isDisabled(), 'nothing to send yet');
  // The note typed the first time, 言语不当, must be gone as well.
  assert.equal(await dialog.getByPlaceholder('补充说明（选填）').inputValue(), '');
  await dialog.getByRole('button', { name: '关闭', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
});

test('the owner edits or deletes instead of reporting; a delete asks first and lands on the Mine tab', async () => {
  const { page } = journey;
  const title = '发布者要删除的文章';
  const id = await publish(title);
  await openSignedIn(id, owner);
  const detail = page.getByTestId('content-detail');
  await detail.getByRole('button', { name: '编辑', exact: true }).waitFor();
  await detail.getByRole('button', { name: '分享', exact: true }).waitFor();
  // The waits for 编辑 and 分享 come first because count() looks only once; on a half-drawn page the
  // zero would prove nothing.
  assert.equal(await detail.getByRole('button', { name: '举报', exact: true }).count(), 0);
  await expectAccessible(page, 'Content detail, owner');

  await detail.getByRole('button', { name: '删除', exact: true }).click();
  const alert = page.getByTestId('alert-dialog');
  await alert.getByText('删除后无法恢复，确定删除这条内容吗？').waitFor();
  await expectAccessible(page, 'Content detail, delete confirmation');
  // The detail and the alert each have a 删除 button. The first only asks; the item is deleted by
  // this one, looked up inside the alert.
  await alert.getByRole('button', { name: '删除', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/profile');
  // Back down to the tabs the detail lay on, not a second set of tabs over it.
  await page.getByTestId('mine-list').waitFor();
  // If /profile had been opened on top of the old screens, there would be two tab-home elements in
  // the page.
  assert.equal(await page.getByTestId('tab-home').count(), 1, 'one set of tabs');
  assert.equal(await page.getByTestId('content-detail').count(), 0, 'the detail is gone');
  // This request carries no sign-in. The item was public, so a 404 means that it is gone and not
  // merely hidden from guests.
  const answer = await fetch(`${journey.service.origin}/api/contents/${id}`);
  assert.equal(answer.status, 404);

  await journey.open('/');
  await page.getByTestId('home-list').waitFor();
  // Wait for some card before looking for the deleted one: in a list still empty, both zero counts
  // below would pass at once.
  await page.getByTestId('home-list').locator('[data-testid^="content-card-"]').first().waitFor();
  assert.equal(await page.getByTestId(`content-card-${id}`).count(), 0);
  assert.equal(await page.getByText(title, { exact: true }).count(), 0);
});
