// Home's "搜索" puts the reader in Discover's search box; Discover remembers their last searches
// on the device, for them alone, until they clear them or sign out.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../support/axe';
import { answerDialog } from '../support/dialogs';
import { startJourney, type Journey } from '../support/journey';
import { newMember, openAs, openSignedIn, type Member } from '../support/member';

/**
 * Both tests share this one journey and this member, made once before them; the second test
 * creates another member to compare against.
 */
let journey: Journey;
let member: Member;

before(async () => {
  journey = await startJourney();
  member = await newMember(journey.service, '爱搜索的人');
});

after(async () => {
  // When startJourney fails, journey is still undefined; the optional call keeps this hook from
  // adding an error of its own.
  await journey?.close();
});

const input = () => journey.page.getByTestId('discover-search-input');
const recent = () => journey.page.getByTestId('recent-searches');

/**
 * Runs one search to its end and leaves the box empty again. The recent list is looked for after
 * this clearing, so callers can go straight on to it.
 */
async function search(text: string) {
  await input().fill(text);
  await input().press('Enter');
  // Either outcome ends the wait, so the text need not match any content. first() is needed
  // because waitFor rejects a locator that matches several elements.
  await journey.page.getByText(`“${text}” 的搜索结果`, { exact: false }).or(journey.page.getByText('没有找到相关内容')).first().waitFor();
  await journey.page.getByTestId('discover-search-clear').click();
}

test('Home\'s "搜索" focuses the box; searches are listed newest first, searched again at a tap, and cleared', async () => {
  const { page, service } = journey;
  await openSignedIn(page, service, member, '/');
  await page.getByTestId('home-search').click();
  await page.waitForURL((url) => url.pathname === '/discover');
  // The path can change before the box takes focus, so focus is polled for. It also proves the box
  // is rendered before the count below, which does not wait.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'discover-search-input');
  assert.equal(await recent().count(), 0, 'nothing searched yet');

  await search('代码');
  await search('评审');
  await recent().waitFor();
  // The pattern passes over the clear button, whose name starts with 清除. The locator is looked up
  // afresh at each use, so it still serves after the reload.
  const chips = recent().getByRole('button', { name: /^搜索 / });
  assert.deepEqual(await chips.allInnerTexts(), ['评审', '代码']);
  await expectAccessible(page, 'Discover, recent searches');

  await recent().getByRole('button', { name: '搜索 代码', exact: true }).click();
  assert.equal(await input().inputValue(), '代码');
  await page.getByText('“代码” 的搜索结果', { exact: false }).first().waitFor();
  await page.getByTestId('discover-search-clear').click();
  // A repeated search moves to the front instead of being listed twice: 评审, 代码 becomes 代码, 评审.
  assert.deepEqual(await chips.allInnerTexts(), ['代码', '评审']);

  // Kept across a reload, on this device.
  await page.reload();
  await page.getByTestId('tab-discover').click();
  await recent().waitFor();
  assert.deepEqual(await chips.allInnerTexts(), ['代码', '评审']);

  await recent().getByRole('button', { name: '清除最近搜索', exact: true }).click();
  await recent().waitFor({ state: 'detached' });
  // The second reload tells a list removed from storage from one merely hidden on the screen.
  await page.reload();
  await page.getByTestId('tab-discover').click();
  await input().waitFor();
  assert.equal(await recent().count(), 0, 'forgotten for good');
});

test('a member\'s searches are theirs: another reader never sees them, and they leave with sign-out', async () => {
  const { page, service } = journey;
  await openSignedIn(page, service, member, '/discover');
  await search('枫叶');
  await recent().waitFor();

  const other = await newMember(service, '另一个读者');
  await openSignedIn(page, service, other, '/discover');
  await input().waitFor();
  assert.equal(await recent().count(), 0, 'not shown to another member');

  await openSignedIn(page, service, member, '/discover');
  // The first member's search is still there, so the zero above came from keeping members apart
  // and not from losing the list.
  await recent().getByRole('button', { name: '搜索 枫叶', exact: true }).waitFor();
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-settings').click();
  // Mine's own "退出登录" stays in reach until settings has come over it.
  await page.getByTestId('settings-scroll').waitFor();
  await page.getByRole('button', { name: /退出登录/ }).click();
  await answerDialog(page, '退出登录', '退出');
  await page.getByTestId('guest-card').waitFor();
  const left = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('recent-searches')));
  assert.deepEqual(left, [], 'nothing of the member\'s searches stays on the device');

  await openAs(page, service, null, '/discover');
  await input().waitFor();
  assert.equal(await recent().count(), 0, 'a visitor does not see them');
});
