// Reading at night: a browser that prefers dark gets the dark scheme on every screen, with the
// contrast axe asks for (and, as on every checked screen, in the light scheme too). A choice in
// "外观" is drawn at once, and "跟随系统" follows the browser's scheme while the page stays open.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../support/axe';
import { publishedList, waitForCards } from '../support/feed';
import { startJourney, type Journey } from '../support/journey';
import { openAs, signUp, type Member } from '../support/member';

let journey: Journey;
let member: Member;

const DARK_BACKGROUND = 'rgb(14, 19, 17)';
const LIGHT_BACKGROUND = 'rgb(244, 247, 245)';

before(async () => {
  journey = await startJourney();
  member = await signUp(journey.service, '夜读的人');
  await journey.page.emulateMedia({ colorScheme: 'dark' });
});

after(async () => {
  await journey?.close();
});

/** The colour behind a screen: the first filled box around the element with this test id. */
function backgroundBehind(testId: string): Promise<string> {
  return journey.page.getByTestId(testId).first().evaluate((node) => {
    for (let at: Element | null = node; at; at = at.parentElement) {
      const fill = getComputedStyle(at).backgroundColor;
      if (fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent') return fill;
    }
    return '';
  });
}

test('following the system, Home, an item, the editor and settings read in both schemes', async () => {
  const { page, service } = journey;
  const newest = await publishedList(service, {}, 10);
  await openAs(page, service, null, '/');
  await waitForCards(page, 'home-list', newest.docs.map((item) => String(item.id)));
  assert.equal(await backgroundBehind('home-list'), DARK_BACKGROUND);
  await expectAccessible(page, 'Home, dark');
  await journey.screenshot('dark-home');

  await page.getByTestId(`content-card-${newest.docs[0].id}`).click();
  await page.getByTestId('content-detail').getByRole('heading', { name: newest.docs[0].title, exact: true }).waitFor();
  await page.getByTestId('comment-section').waitFor();
  await expectAccessible(page, 'Content detail, dark');
  await journey.screenshot('dark-detail');

  await openAs(page, service, null, '/login');
  await page.getByText('欢迎回来', { exact: true }).waitFor();
  await expectAccessible(page, 'Login, dark');

  await openAs(page, service, member, '/publish');
  await page.getByTestId('publish-form').waitFor();
  await expectAccessible(page, 'Editor, dark');
  await journey.screenshot('dark-editor');

  await openAs(page, service, member, '/settings');
  await page.getByRole('radio', { name: '跟随系统' }).waitFor();
  assert.equal(await page.getByRole('radio', { name: '跟随系统' }).isChecked(), true);
  await expectAccessible(page, 'Settings, dark');
  await journey.screenshot('dark-settings');
});

/** The page never reloads: a mark left on the window is still there. */
async function markPage() {
  await journey.page.evaluate(() => Object.assign(window, { sameDocument: true }));
}

async function pageKept(): Promise<boolean> {
  return journey.page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument === true);
}

/** Waits until the colour behind the element with this test id is `fill`. */
async function drawnOn(testId: string, fill: string): Promise<void> {
  const { page } = journey;
  const started = Date.now();
  let seen = await backgroundBehind(testId);
  while (seen !== fill && Date.now() - started < 5000) {
    await page.waitForTimeout(50);
    seen = await backgroundBehind(testId);
  }
  assert.equal(seen, fill, `behind ${testId}`);
}

test('each choice in "外观" is drawn at once, with no dialog and no reload', async () => {
  const { page, service } = journey;
  await page.emulateMedia({ colorScheme: 'dark' });
  await openAs(page, service, member, '/settings');
  await page.getByRole('radio', { name: '跟随系统' }).waitFor();
  await drawnOn('settings-scroll', DARK_BACKGROUND);
  await markPage();

  await page.getByRole('radio', { name: '浅色' }).click();
  await drawnOn('settings-scroll', LIGHT_BACKGROUND);
  assert.equal(await page.getByRole('radio', { name: '浅色' }).isChecked(), true);
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  await expectAccessible(page, 'Settings, "浅色" on a dark system');

  await page.getByRole('radio', { name: '深色' }).click();
  await drawnOn('settings-scroll', DARK_BACKGROUND);
  // A fixed choice does not follow the system.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(200);
  assert.equal(await backgroundBehind('settings-scroll'), DARK_BACKGROUND);
  assert.equal(await page.getByRole('alertdialog').count(), 0);

  // The bars follow too: the tab bar beneath, and the page's own background.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('tab-profile').waitFor();
  await drawnOn('tab-profile', 'rgb(23, 29, 26)');
  assert.equal(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), DARK_BACKGROUND);
  assert.equal(await pageKept(), true);

  // Kept for the next opening, whose first paint is already dark.
  await page.reload();
  assert.equal(await page.evaluate(() => document.documentElement.dataset.scheme), 'dark');
  await page.getByTestId('tab-profile').waitFor();
  await drawnOn('tab-profile', 'rgb(23, 29, 26)');
});

test('with "跟随系统" a change of the system\'s scheme is drawn while the page stays open', async () => {
  const { page, service } = journey;
  await page.emulateMedia({ colorScheme: 'light' });
  await openAs(page, service, member, '/settings');
  await page.getByRole('radio', { name: '跟随系统' }).waitFor();
  assert.equal(await page.getByRole('radio', { name: '跟随系统' }).isChecked(), true);
  await drawnOn('settings-scroll', LIGHT_BACKGROUND);
  await markPage();

  await page.emulateMedia({ colorScheme: 'dark' });
  await drawnOn('settings-scroll', DARK_BACKGROUND);
  await page.emulateMedia({ colorScheme: 'light' });
  await drawnOn('settings-scroll', LIGHT_BACKGROUND);

  // Back to following after a fixed choice.
  await page.getByRole('radio', { name: '深色' }).click();
  await drawnOn('settings-scroll', DARK_BACKGROUND);
  await page.getByRole('radio', { name: '跟随系统' }).click();
  await drawnOn('settings-scroll', LIGHT_BACKGROUND);
  await page.emulateMedia({ colorScheme: 'dark' });
  await drawnOn('settings-scroll', DARK_BACKGROUND);
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  assert.equal(await pageKept(), true);
});

test('a change of the system\'s scheme that comes just as a tab opens is drawn all the same', async () => {
  const { page, service } = journey;
  const tabs = ['tab-profile', 'tab-discover', 'tab-home'] as const;
  // The change meets the router's screens drawing the opened tab; each round is a fresh page.
  for (let round = 0; round < 4; round++) {
    await page.emulateMedia({ colorScheme: 'light' });
    await openAs(page, service, member, '/');
    await page.getByTestId('tab-profile').waitFor();
    for (const [at, tab] of tabs.entries()) {
      const scheme = at % 2 === 0 ? 'dark' : 'light';
      await page.getByTestId(tab).click();
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForFunction((wanted) => document.documentElement.dataset.scheme === wanted, scheme);
    }
  }
});
