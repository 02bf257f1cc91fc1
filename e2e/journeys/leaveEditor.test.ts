// Leaving a changed editor with the browser's own controls: its back button asks every time,
// and a reload or closing the tab has the browser ask before the typed text is lost.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../support/axe';
import { startJourney, type Journey } from '../support/journey';
import { openAs, signUp, type Member } from '../support/member';

let journey: Journey;
let member: Member;

before(async () => {
  journey = await startJourney();
  member = await signUp(journey.service, '写到一半的人');
});

after(async () => {
  await journey?.close();
});

const TITLE_PLACEHOLDER = '给你的文章起个标题';

/** Home first, then the editor through its button, so the browser's back stays inside the app. */
async function openEditorFromHome() {
  const { page, service } = journey;
  await openAs(page, service, member, '/');
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await page.waitForURL(/\/publish$/);
  await page.getByTestId('publish-form').waitFor();
}

function leaveQuestion() {
  return journey.page.getByRole('alertdialog', { name: '放弃编辑？' });
}

/** Presses the browser's back button and waits for the question over the editor. */
async function browserBackAsks() {
  const { page } = journey;
  await page.goBack();
  await leaveQuestion().waitFor();
  // The address is the editor's again, so the next press starts from here.
  await page.waitForURL(/\/publish$/);
}

async function keepEditing() {
  await leaveQuestion().getByRole('button', { name: '继续编辑', exact: true }).click();
  await leaveQuestion().waitFor({ state: 'detached' });
}

test('every press of the browser\'s back over a changed editor asks; "放弃" then leaves', async () => {
  const { page } = journey;
  await openEditorFromHome();
  await page.getByPlaceholder(TITLE_PLACEHOLDER).fill('浏览器返回也要问');

  await browserBackAsks();
  await expectAccessible(page, 'Publish, leave question after the browser back');
  await keepEditing();
  assert.equal(await page.getByPlaceholder(TITLE_PLACEHOLDER).inputValue(), '浏览器返回也要问');

  await browserBackAsks();
  // Back again while the question is open: still the one question, still the editor.
  await page.goBack();
  await page.waitForURL(/\/publish$/);
  assert.equal(await leaveQuestion().count(), 1);
  await keepEditing();
  assert.equal(await leaveQuestion().count(), 0);
  assert.equal(await page.getByPlaceholder(TITLE_PLACEHOLDER).inputValue(), '浏览器返回也要问');

  await browserBackAsks();
  await leaveQuestion().getByRole('button', { name: '放弃', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByTestId('home-list').filter({ visible: true }).waitFor();
  assert.equal(await page.getByTestId('publish-form').count(), 0);
  assert.equal(await leaveQuestion().count(), 0);
});

test('an unchanged editor leaves at once with the browser\'s back', async () => {
  const { page } = journey;
  await openEditorFromHome();
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByTestId('home-list').filter({ visible: true }).waitFor();
  assert.equal(await leaveQuestion().count(), 0);
});

test('a reload or closing the tab over a changed editor has the browser ask; an unchanged one does not', async () => {
  const { page } = journey;
  await openEditorFromHome();
  await page.getByPlaceholder(TITLE_PLACEHOLDER).fill('刷新前没保存');

  // Reloaded from the page, as the browser's own button would: a refused reload never loads,
  // so there is nothing for page.reload() to wait for.
  const reloadAsked = page.waitForEvent('dialog');
  await page.evaluate(() => {
    setTimeout(() => window.location.reload());
  });
  const reloadDialog = await reloadAsked;
  assert.equal(reloadDialog.type(), 'beforeunload');
  await reloadDialog.dismiss();
  assert.equal(await page.getByPlaceholder(TITLE_PLACEHOLDER).inputValue(), '刷新前没保存');

  const closeAsked = page.waitForEvent('dialog');
  await page.close({ runBeforeUnload: true });
  const closeDialog = await closeAsked;
  assert.equal(closeDialog.type(), 'beforeunload');
  await closeDialog.dismiss();
  assert.equal(page.isClosed(), false);
  assert.equal(await page.getByPlaceholder(TITLE_PLACEHOLDER).inputValue(), '刷新前没保存');

  // With the title taken out again nothing is lost, and the reload goes ahead.
  await page.getByPlaceholder(TITLE_PLACEHOLDER).fill('');
  let asked = false;
  page.on('dialog', (dialog) => {
    asked = true;
    void dialog.dismiss();
  });
  await page.reload();
  await page.getByTestId('publish-form').waitFor();
  assert.equal(asked, false);
});
