// Following what others do, the Mine tab of a member, and a sign-in that ends mid-edit.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../support/axe';
import { signInThroughApp } from '../support/detail';
import { startJourney, type Journey } from '../support/journey';
import { callAs, callService, openAs, signUp, type Member } from '../support/member';

/**
 * One service and one page serve all the tests below, in order. Each test signs up members of its
 * own, so counts such as unread notifications do not depend on what an earlier test left.
 */
let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  // If startJourney failed, journey was never set; the optional call keeps a second error from
  // covering the first.
  await journey?.close();
});

/** A card of the Mine tab's list, by its exact title. */
function mineCard(title: string) {
  // Returns a locator, which is looked up again at each use, so it can be made before the card
  // exists and polled with count(). The pattern takes digits alone, because a card holds other
  // test ids with the same beginning, such as content-card-draft.
  const list = journey.page.getByTestId('mine-list');
  return list.getByTestId(/^content-card-\d+$/).filter({ has: list.page().getByText(title, { exact: true }) });
}

/**
 * Creates the item through the API as this member, so a test can set up its data without the
 * editor. The returned id is what later addresses and likes refer to.
 */
async function publish(member: Member, title: string, status = 'published') {
  const answer = await callAs<{ doc: { id: number } }>(journey.service, member, '/api/contents', {
    title,
    type: 'post',
    visibility: 'public',
    _status: status,
  });
  return answer.doc.id;
}

test('comments and likes show as a badge and notifications; a tap opens the item, mark-all clears the rest', async () => {
  const { page, service } = journey;
  const author = await signUp(service, '被关注的作者');
  const reader = await signUp(service, '热心读者');
  const item = await publish(author, '有人互动的帖子');
  await callAs(service, reader, '/api/comments', { content: item, body: '写得好' });
  await callAs(service, reader, '/api/likes', { content: item });

  // Unread: the comment, the like, and the welcome the service sent on registration.
  await openAs(page, service, author, '/');
  await page.getByTestId('tab-profile').getByText('3', { exact: true }).waitFor();
  // A screen reader hears the count with the tab's title, in the order the tab shows them.
  await page.getByRole('tab', { name: '我的，3 条未读通知', exact: true }).waitFor();
  await expectAccessible(page, 'Home, unread badge');
  await journey.screenshot('tab-bar-unread-badge');
  await page.getByTestId('tab-profile').click();
  await page.getByRole('tab', { name: '我的，3 条未读通知', exact: true, selected: true }).waitFor();
  await expectAccessible(page, 'Mine, unread badge');
  await page.getByRole('button', { name: /^通知/ }).click();
  await page.waitForURL(/\/notifications$/);
  // Kept as a locator because it is used again after coming back from the item, when the list may
  // have been drawn anew.
  const comment = page.getByRole('button', { name: '热心读者 评论了你的内容' });
  await comment.waitFor();
  await page.getByRole('button', { name: '热心读者 赞了你的内容' }).waitFor();
  await page.getByRole('button', { name: /系统通知/ }).filter({ hasText: '欢迎加入枫汀' }).waitFor();
  assert.equal(await page.getByTestId('unread-dot').count(), 3);
  await expectAccessible(page, 'Notifications, unread');

  // The tap takes the dot away and opens the item at the comment.
  await comment.click();
  // The item's id is fixed, but the comment's id was not kept when it was posted, so any number
  // will do there.
  await page.waitForURL(new RegExp(`/content/${item}\\?comment=\\d+$`));
  await page.getByTestId('content-detail').getByRole('heading', { name: '有人互动的帖子', exact: true }).waitFor();
  // Screens further down the stack can stay in the document with a back button of their own; the
  // filter picks the one on screen.
  await page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).click();
  await page.waitForURL(/\/notifications$/);
  await comment.waitFor();
  // Polls, since the dot may go a little after the list is back. Two dots are left of three, and
  // the next check makes sure the missing one is the comment's.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="unread-dot"]').length === 2);
  assert.equal(await comment.getByTestId('unread-dot').count(), 0);

  await page.getByRole('button', { name: '全部已读' }).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="unread-dot"]').length === 0);
  await page.getByRole('button', { name: '全部已读' }).waitFor({ state: 'detached' });
  await expectAccessible(page, 'Notifications, all read');
  await journey.screenshot('notifications');
});

test('the Mine tab: counts of the loaded lists, segments, an item beyond the first 20, sign-out', async () => {
  const { page, service } = journey;
  const member = await signUp(service, '多产的成员');
  // Awaited one by one, so the order of creation is certain: item 23, the draft, is the newest and
  // item 1 the oldest. With 20 to a page, three items are left for the second.
  for (let i = 1; i <= 23; i++) await publish(member, `第 ${i} 篇`, i === 23 ? 'draft' : 'published');
  const other = await signUp(service, '别人');
  // Written by someone else, so the bookmark adds to the count of saved items and not to the
  // member's own 23.
  const saved = await publish(other, '被收藏的帖子');
  await callAs(service, member, '/api/bookmarks', { content: saved });

  await openAs(page, service, member, '/profile');
  const card = page.getByTestId('profile-card');
  // The card counts what is loaded, so it says 20 although 23 exist. After the scrolling below the
  // same label has to read 23.
  await card.getByLabel('内容 20').waitFor();
  await card.getByLabel('收藏 1').waitFor();
  await mineCard('第 23 篇').getByTestId('content-card-draft').waitFor();
  await expectAccessible(page, 'Mine, member contents');

  await page.getByRole('tab', { name: '我的收藏' }).click();
  await page.getByTestId('mine-list').getByRole('button', { name: '被收藏的帖子' }).waitFor();
  await expectAccessible(page, 'Mine, bookmarks');
  await page.getByRole('tab', { name: '我的内容' }).click();

  // The oldest item lies beyond the first page; scrolling to the end brings it in.
  const oldest = mineCard('第 1 篇');
  // Scrolls for at most 20 rounds of 250 ms, about 5 seconds. Running out is no failure here; the
  // waitFor after the loop is what fails if the item never came.
  for (let round = 0; round < 20 && (await oldest.count()) === 0; round++) {
    await page.getByTestId('profile-scroll').evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    await page.waitForTimeout(250);
  }
  await oldest.waitFor();
  await card.getByLabel('内容 23').waitFor();

  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('alertdialog', { name: '退出登录' }).waitFor();
  await expectAccessible(page, 'Mine, sign-out confirmation');
  // exact, because the name "退出" is also the beginning of "退出登录", the button that opened this
  // dialog.
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await page.getByTestId('guest-card').waitFor();
});

test('a sign-in that ends mid-edit puts the sign-in screen over the editor; signing in there brings the form back to publish', async () => {
  const { page, service } = journey;
  const member = await signUp(service, '写到一半的人');
  await openAs(page, service, member, '/profile');
  await page.getByRole('button', { name: '发布内容' }).click();
  await page.waitForURL(/\/publish$/);
  // Both fields are found by their placeholders, and the same locators read the values again after
  // the sign-in, whether or not the editor was drawn anew in between.
  const title = page.getByPlaceholder('给你的文章起个标题');
  const body = page.getByPlaceholder('开始写作，段落之间可点击“段落”新增…');
  await title.fill('写到一半');
  await body.fill('还没写完的正文');

  // The service ends this token, as a sign-out elsewhere does.
  await callAs(service, member, '/api/users/logout', {});
  await page.getByRole('button', { name: '发布内容', exact: true }).click();
  await page.waitForURL(/\/login$/);

  // Signing in again on the real sign-in screen goes back to the editor as it was left.
  await signInThroughApp(page, member.email, member.password);
  await page.waitForURL(/\/publish$/);
  // Checked before publishing again, so a form that came back empty fails here and not later as a
  // wrong title on the item.
  assert.equal(await title.inputValue(), '写到一半');
  assert.equal(await body.inputValue(), '还没写完的正文');
  await page.getByRole('button', { name: '发布内容', exact: true }).click();
  await page.waitForURL(/\/content\/\d+$/);
  await page.getByTestId('content-detail').getByRole('heading', { name: '写到一半', exact: true }).waitFor();
  // The wait above has already matched this pattern, so an id is there to be found.
  const id = /\/content\/(\d+)$/.exec(page.url())?.[1];
  // Asks the service itself, since the heading on screen would not show whether the item was
  // stored as published or under which author.
  const saved = await callService<{ title: string; _status: string; author: { id: number } | number }>(
    service,
    'GET',
    `/api/contents/${id}?depth=1`,
  );
  assert.equal(saved.title, '写到一半');
  assert.equal(saved._status, 'published');
  // The author may come as an object or as a bare id; the check takes either form and compares the
  // id.
  assert.equal(typeof saved.author === 'object' ? saved.author.id : saved.author, member.id);
});
