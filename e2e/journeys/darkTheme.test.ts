// Reading at night: a browser that prefers dark gets the dark scheme on every screen, with the
// contrast axe asks for; "浅色" in settings takes effect once the app opens again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../support/axe';
import { answerDialog } from '../support/dialogs';
import { publishedList, waitForCards } from '../support/feed';
import { startJourney, type Journey } from '../support/journey';
import { openAs, signUp, type Member } from '../support/member';

let journey: Journey;
/**
 * Registered once and used by both tests, for the screens that are opened signed in.
 */
let member: Member;

/**
 * getComputedStyle reports an opaque colour in this rgb form, so the constants are spelled the
 * same way and compared as plain strings.
 */
const DARK_BACKGROUND = 'rgb(14, 19, 17)';
const LIGHT_BACKGROUND = 'rgb(244, 247, 245)';

before(async () => {
  journey = await startJourney();
  member = await signUp(journey.service, '夜读的人');
  // The emulated preference stays on the page across navigations, so both tests run under a dark
  // system without setting it again.
  await journey.page.emulateMedia({ colorScheme: 'dark' });
});

after(async () => {
  await journey?.close();
});

/** The colour behind a screen: the first filled box around the element with this test id. */
function backgroundBehind(testId: string): Promise<string> {
  // This callback runs inside the browser, so it can use its argument and the page's globals but
  // no constant of the test file.
  return journey.page.getByTestId(testId).first().evaluate((node) => {
    for (let at: Element | null = node; at; at = at.parentElement) {
      const fill = getComputedStyle(at).backgroundColor;
      // An element without a fill of its own computes to a fully transparent colour, so the walk
      // moves on to its parent. A list with no fill inside a box of rgb(14, 19, 17) therefore
      // yields the colour of that box.
      if (fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent') return fill;
    }
    return '';
  });
}

const DARK = { contrast: true };

test('following a dark system, every screen is dark and readable', async () => {
  const { page, service } = journey;
  const newest = await publishedList(service, {}, 10);
  await openAs(page, service, null, '/');
  await waitForCards(page, 'home-list', newest.docs.map((item) => String(item.id)));
  assert.equal(await backgroundBehind('home-list'), DARK_BACKGROUND);
  await expectAccessible(page, 'Home, dark', DARK);
  await journey.screenshot('dark-home');

  await page.getByTestId(`content-card-${newest.docs[0].id}`).click();
  await page.getByTestId('content-detail').getByRole('heading', { name: newest.docs[0].title, exact: true }).waitFor();
  await page.getByTestId('comment-section').waitFor();
  await expectAccessible(page, 'Content detail, dark', DARK);
  await journey.screenshot('dark-detail');

  await openAs(page, service, null, '/login');
  await page.getByText('欢迎回来', { exact: true }).waitFor();
  await expectAccessible(page, 'Login, dark', DARK);

  await openAs(page, service, member, '/publish');
  await page.getByTestId('publish-form').waitFor();
  await expectAccessible(page, 'Editor, dark', DARK);
  await journey.screenshot('dark-editor');

  await openAs(page, service, member, '/settings');
  await page.getByRole('radio', { name: '跟随系统' }).waitFor();
  // The new member has chosen nothing yet, so the radio must stand on following the system.
  assert.equal(await page.getByRole('radio', { name: '跟随系统' }).isChecked(), true);
  await expectAccessible(page, 'Settings, dark', DARK);
  await journey.screenshot('dark-settings');
});

test('"浅色" is kept and drawn once the app opens again; "跟随系统" returns to dark', async () => {
  const { page, service } = journey;
  await openAs(page, service, member, '/settings');
  await page.getByRole('radio', { name: '浅色' }).click();
  const dialog = page.getByRole('alertdialog', { name: '外观已更改' });
  await dialog.waitFor();
  await expectAccessible(page, 'Appearance changed dialog, dark', DARK);
  await answerDialog(page, '外观已更改', '立即重新打开');
  // Opening again must lead back to the settings screen, not to Home.
  await page.waitForURL(/\/settings$/);
  await page.getByRole('radio', { name: '浅色' }).waitFor();
  assert.equal(await page.getByRole('radio', { name: '浅色' }).isChecked(), true);
  // The emulated system is still dark, so a light background can only come from the choice just
  // made.
  assert.equal(await backgroundBehind('settings-scroll'), LIGHT_BACKGROUND);

  // Going back shows that the choice can be undone: with the system still dark, the screen has to
  // turn dark again.
  await page.getByRole('radio', { name: '跟随系统' }).click();
  await answerDialog(page, '外观已更改', '立即重新打开');
  await page.getByRole('radio', { name: '跟随系统' }).waitFor();
  assert.equal(await backgroundBehind('settings-scroll'), DARK_BACKGROUND);
});
