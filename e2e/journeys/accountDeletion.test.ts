/*
 * Closes a member's account through the settings page and checks what disappears and what remains.
 * Two members first like, bookmark and comment on each other's items through the service, so the
 * closing has traces to remove in both directions. The browser then goes through cancelling, a
 * wrong password and the right one, and the service is asked directly for the account, the items
 * and the counters. The counters are read once before the traces are made, and the final
 * comparison depends on that order.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../support/axe';
import { answerDialog } from '../support/dialogs';
import { startJourney, type Journey } from '../support/journey';
import { callService, newMember, openSignedIn, type Member } from '../support/member';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

/**
 * Published and public, so that the later requests without a token, and Home as a guest sees it,
 * could show the item if it still existed.
 */
async function publish(member: Member, title: string): Promise<number> {
  const answer = await callService<{ doc: { id: number } }>(
    journey.service,
    'POST',
    '/api/contents',
    { title, type: 'article', excerpt: '注销旅程', visibility: 'public', _status: 'published' },
    member.token,
  );
  return answer.doc.id;
}

type Counts = { likeCount: number; commentCount: number; bookmarkCount: number };
/**
 * Copies just the three counters into a new object, so that deepEqual compares these and no other
 * field the answer may carry.
 */
const countsOf = async (id: number) => {
  const doc = await callService<Counts>(journey.service, 'GET', `/api/contents/${id}?select[likeCount]=true&select[commentCount]=true&select[bookmarkCount]=true`);
  return { likeCount: doc.likeCount, commentCount: doc.commentCount, bookmarkCount: doc.bookmarkCount };
};

test('a member closes their account from settings with the password; their traces go and the app is signed out', async () => {
  const { page, service } = journey;
  const leaving = await newMember(service, '将要注销的人');
  const staying = await newMember(service, '留下来的人');
  const ownItem = await publish(leaving, '将随账号消失的文章');
  const otherItem = await publish(staying, '别人的文章');
  // The baseline, read before anybody has touched the item. Inside this test the name hides the
  // imported before hook.
  const before = await countsOf(otherItem);
  const commented: number[] = [];
  // Crosswise, each member acts on the other's item. The leaving member comes first, so
  // commented[0] is their comment on the item that stays, the one answered below.
  for (const [who, item] of [
    [leaving, otherItem],
    [staying, ownItem],
  ] as const) {
    const comment = await callService<{ doc: { id: number } }>(service, 'POST', '/api/comments', { content: item, body: '留言' }, who.token);
    commented.push(comment.doc.id);
    await callService(service, 'POST', '/api/likes', { content: item }, who.token);
    await callService(service, 'POST', '/api/bookmarks', { content: item }, who.token);
  }
  // The staying member answers the leaving member's comment: the answer outlives the account.
  await callService(service, 'POST', '/api/comments', { content: otherItem, body: '我来回复', parent: commented[0] }, staying.token);

  await openSignedIn(page, service, leaving, '/settings');
  const deleteRow = page.getByRole('button', { name: '注销账号' });
  await deleteRow.click();
  await page.getByRole('alertdialog', { name: '注销账号' }).getByText(/永久删除/).waitFor();
  await answerDialog(page, '注销账号', '取消');
  assert.equal(new URL(page.url()).pathname, '/settings');

  await deleteRow.click();
  await answerDialog(page, '注销账号', '继续注销');
  await page.waitForURL((url) => url.pathname === '/settings/delete-account');
  const password = page.getByLabel('当前密码', { exact: true });
  await password.waitFor();
  assert.equal(await page.title(), '注销账号 - 枫汀');
  await expectAccessible(page, 'Delete account, form');

  await password.fill('not-the-password');
  await page.getByRole('button', { name: '确认注销', exact: true }).click();
  await page.getByTestId('form-error').getByText('密码错误，账号未注销').waitFor();
  await expectAccessible(page, 'Delete account, wrong password');
  // A wrong password must leave both the account and its session working, so the old token still
  // has to return the same member.
  assert.equal((await callService<{ user: { id: number } }>(service, 'GET', '/api/users/me', undefined, leaving.token)).user.id, leaving.id);

  await password.fill(leaving.password);
  await page.getByRole('button', { name: '确认注销', exact: true }).click();
  await answerDialog(page, '账号已注销', '确定');
  await page.getByTestId('guest-card').getByText('欢迎来到枫汀', { exact: true }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/profile');
  assert.equal(await page.evaluate(() => localStorage.getItem('tamsel_token')), null);
  await expectAccessible(page, 'Mine, after the account was closed');

  // The service: the account and its item are gone, the other item's counters are as before
  // but for the staying member's reply.
  const signIn = await fetch(`${service.origin}/api/users/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: leaving.email, password: leaving.password }),
  });
  assert.equal(signIn.status, 401);
  assert.equal((await fetch(`${service.origin}/api/contents/${ownItem}`)).status, 404);
  // Suppose commentCount was 0: the leaving member's comment and the reply make it 2, and closing
  // the account takes one away, so 1 is left. Likes and bookmarks go from 0 to 1 and back to 0.
  assert.deepEqual(await countsOf(otherItem), { ...before, commentCount: before.commentCount + 1 });
  await journey.open(`/content/${otherItem}`);
  // The reply stays readable, with a notice in place of the comment it answered.
  await page.getByTestId('comment-section').getByText('回复已删除的评论：我来回复', { exact: true }).waitFor();

  // A fresh start stays signed out, and Home no longer lists the closed account's item.
  await journey.open('/');
  // Waiting for the other item first gives the next check its meaning: count does not wait, and a
  // list that is still empty would give 0 as well.
  await page.getByTestId('home-list').getByText('别人的文章').waitFor();
  assert.equal(await page.getByText('将随账号消失的文章').count(), 0);
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('guest-card').waitFor();
});
