// The editor never loses a word: what was typed outlives a reload of the page, "恢复" brings it
// back to publish, "丢弃" starts afresh, and another member on the same browser sees nothing.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../support/axe';
import { answerDialog } from '../support/dialogs';
import { startJourney, type Journey } from '../support/journey';
import { openAs, signUp, type Member } from '../support/member';

let journey: Journey;
/**
 * All tests use this member and the same browser storage. The first two end with no copy left,
 * which the count of one at the end of the last test relies on.
 */
let member: Member;

const TITLE_PLACEHOLDER = '给你的文章起个标题';
const BODY_PLACEHOLDER = '开始写作，段落之间可点击“段落”新增…';
const COPY_PREFIX = 'fengting.editor-copy.v1:';

before(async () => {
  journey = await startJourney();
  member = await signUp(journey.service, '怕丢稿的作者');
  // A reload over a changed editor has the browser ask; the reader goes ahead.
  journey.page.on('dialog', (dialog) => {
    // Accepting lets the reload go ahead. The handler cannot wait for the promise, hence void, and
    // other kinds of dialog are left alone.
    if (dialog.type() === 'beforeunload') void dialog.accept();
  });
});

after(async () => {
  await journey?.close();
});

/**
 * Returns the storage keys, not the texts. The prefix is passed in because the function runs in
 * the browser, where this file's constants do not exist.
 */
function keptCopies(): Promise<string[]> {
  return journey.page.evaluate((prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)), COPY_PREFIX);
}

/** Types into a new editor and waits until the device holds the copy. */
async function typeAndKeep(title: string, body: string) {
  const { page } = journey;
  await page.getByTestId('publish-form').waitFor();
  await page.getByPlaceholder(TITLE_PLACEHOLDER).fill(title);
  await page.getByPlaceholder(BODY_PLACEHOLDER).fill(body);
  // Typing and storing are separate steps, so a reload right after fill could come before the
  // save. The body is filled last, and the wait looks for its text inside a stored copy.
  await page.waitForFunction(
    ({ prefix, text }) =>
      Object.keys(localStorage).some((key) => key.startsWith(prefix) && (localStorage.getItem(key) ?? '').includes(text)),
    { prefix: COPY_PREFIX, text: body },
  );
}

test('typed, reloaded, restored and published: nothing is lost and the copy is gone after', async () => {
  const { page, service } = journey;
  await openAs(page, service, member, '/publish');
  await typeAndKeep('重新加载也不丢', '这一段在重新加载之前写下');

  await page.reload();
  const question = page.getByRole('alertdialog', { name: '恢复未保存的编辑？' });
  await question.waitFor();
  await expectAccessible(page, 'Editor, restore question');
  await answerDialog(page, '恢复未保存的编辑？', '恢复');
  assert.equal(await page.getByPlaceholder(TITLE_PLACEHOLDER).inputValue(), '重新加载也不丢');
  assert.equal(await page.getByPlaceholder(BODY_PLACEHOLDER).inputValue(), '这一段在重新加载之前写下');

  await page.getByRole('button', { name: '发布内容', exact: true }).click();
  await page.waitForURL(/\/content\/\d+$/);
  await page.getByRole('heading', { name: '重新加载也不丢', exact: true }).waitFor();
  // Publishing must clear the copy; otherwise the next visit to the editor would offer text that
  // is already out.
  assert.deepEqual(await keptCopies(), []);
});

test('typed, reloaded and discarded: the editor starts empty and asks nothing the next time', async () => {
  const { page, service } = journey;
  await openAs(page, service, member, '/publish');
  await typeAndKeep('不要了的标题', '写错了，不要了');
  await page.reload();
  await answerDialog(page, '恢复未保存的编辑？', '丢弃');
  assert.equal(await page.getByPlaceholder(TITLE_PLACEHOLDER).inputValue(), '');
  assert.deepEqual(await keptCopies(), []);

  // A second reload with nothing typed in between shows that the discard lasted, not just that the
  // question was closed.
  await page.reload();
  await page.getByTestId('publish-form').waitFor();
  // count does not wait, so the editor has to be up before the absence of the question is checked.
  await page.getByPlaceholder(TITLE_PLACEHOLDER).waitFor();
  assert.equal(await page.getByRole('alertdialog', { name: '恢复未保存的编辑？' }).count(), 0);
});

test('a copy belongs to its member: another member signed in on the same browser is not offered it', async () => {
  const { page, service } = journey;
  await openAs(page, service, member, '/publish');
  await typeAndKeep('只属于我的草稿', '别人看不到这段');
  // Created on the service only; the page is still signed in as the first member until the storage
  // is rewritten.
  const other = await signUp(service, '同一台电脑的另一位');
  // Signed in as the other member, with the first member's copy still on the device.
  await page.evaluate((who) => {
    // Only the sign-in entries are overwritten and the rest of the storage stays, which is what
    // leaves the first member's copy in place.
    localStorage.setItem('tamsel_token', who.token);
    localStorage.setItem('tamsel_user', JSON.stringify({ id: who.id, name: who.name, email: who.email }));
  }, other);
  // The reload makes the app start again from the stored sign-in, now the other member's.
  await page.reload();
  await page.getByTestId('publish-form').waitFor();
  assert.equal(await page.getByPlaceholder(TITLE_PLACEHOLDER).inputValue(), '');
  assert.equal(await page.getByRole('alertdialog', { name: '恢复未保存的编辑？' }).count(), 0);
  // Not offering the copy must not mean deleting it, so exactly the one made above has to remain.
  assert.equal((await keptCopies()).length, 1, 'the first member keeps their copy');
});
