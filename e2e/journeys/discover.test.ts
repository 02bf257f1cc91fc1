/*
 * Drives the search of Discover in a browser and compares the cards and counts on screen with the
 * same queries put to the service. The tests form a chain on one shared page: the first opens
 * Discover from Home, and the later ones go on from the screen and the search text left behind, so
 * their order matters. How many searches were sent is judged by the length of the journey's
 * request log before and after an action.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { cardIds, publishedList, waitForCards } from '../support/feed';
import { expectAccessible } from '../support/axe';
import { startJourney, type Journey } from '../support/journey';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

/**
 * The title condition tells a search from the plain newest list, which uses the same path. The log
 * is matched in decoded form; an escaped %5Btitle%5D would not be found.
 */
const searchRequests = () =>
  journey.apiRequests.filter((path) => path.startsWith('/api/contents?') && path.includes('[title][like]'));

/** Types like a person in a hurry: less than the search delay between keys. */
async function typeQuickly(text: string) {
  await journey.page.getByTestId('discover-search-input').pressSequentially(text, { delay: 120 });
}

test('the search button of Home opens Discover with the newest items', async () => {
  const { page } = journey;
  await journey.open('/');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page.getByText('搜索感兴趣的文章、话题、视频与资源').waitFor();
  const latest = await publishedList(journey.service, {}, 10);
  await page.getByText(`最新内容 · ${latest.totalDocs} 条`).waitFor();
  await waitForCards(page, 'discover-list', latest.docs.map((item) => String(item.id)));
  await expectAccessible(page, 'Discover, newest');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
  assert.equal(await page.title(), '发现 - 枫汀');
});

test('the Home tab under Discover is out of reach: Tab never lands on its buttons', async () => {
  const { page } = journey;
  const reached = new Set<string>();
  // Forty presses put a bound on the walk, and the set keeps each test id once however often the
  // focus comes round.
  for (let step = 0; step < 40; step++) {
    await page.keyboard.press('Tab');
    reached.add(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''));
  }
  // This guards the next check: had Tab moved nowhere, the absence of Home's buttons would mean
  // nothing.
  assert.ok(reached.has('discover-search-input'), 'the search field is reached');
  assert.ok(!reached.has('home-publish') && !reached.has('home-search'), [...reached].join(', '));
  // The walk with Tab is not proof enough, since an element with a tabindex of -1 is skipped by
  // Tab yet still accepts focus(). So the focus is asked for directly, and the active element
  // tells whether it was taken.
  const focusable = await page.getByTestId('home-publish').evaluate((node) => {
    (node as HTMLElement).focus();
    return document.activeElement === node;
  });
  assert.equal(focusable, false, 'the hidden publish button cannot take the focus, so Enter cannot press it');
});

test('a burst of typing makes one search and shows only matching items', async () => {
  const { page } = journey;
  const query = '徒步';
  // The two numbered conditions under "or" ask for the word in the title or in the excerpt.
  const expected = await publishedList(journey.service, {
    'where[or][0][title][like]': query,
    'where[or][1][excerpt][like]': query,
  });
  assert.ok(expected.totalDocs > 1 && expected.totalDocs < 10, 'the word matches a few seeded items');

  // The log is not emptied, only its length noted. With 4 entries before and 5 after, slice(4)
  // leaves the one search of this burst.
  const before = searchRequests().length;
  // The two characters arrive 120 ms apart; a search for each key would log two requests, the
  // first for "徒" alone.
  await typeQuickly(query);
  await page.getByText(`“${query}” 的搜索结果 · ${expected.totalDocs} 条`).waitFor();
  const shown = await waitForCards(page, 'discover-list', expected.docs.map((item) => String(item.id)));
  assert.equal(shown.length, expected.totalDocs, 'no other item stays on screen');

  // Long enough for a stray second timer to fire.
  await page.waitForTimeout(700);
  const made = searchRequests().slice(before);
  assert.equal(made.length, 1, `one search for the burst, got: ${made.join(' | ')}`);
  await expectAccessible(page, 'Discover, results');
  assert.ok(made[0].includes(`[title][like]=${query}`));
  await journey.screenshot('discover');
});

test('a word without matches shows the empty view; "清空搜索" brings the newest back', async () => {
  const { page } = journey;
  await page.getByRole('button', { name: '清除搜索词' }).click();
  // Clearing hands the focus back to the field.
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'discover-search-input');
  await typeQuickly('无此内容zzqx');
  await page.getByText('没有找到相关内容').waitFor();
  assert.deepEqual(await cardIds(page, 'discover-list'), []);
  // The line with the number of results has to be gone as well, so that no count of the previous
  // search stands over the empty view.
  assert.equal(await page.getByTestId('discover-result-line').count(), 0);
  await expectAccessible(page, 'Discover, no match');

  await page.getByRole('button', { name: '清空搜索', exact: true }).click();
  assert.equal(await page.getByTestId('discover-search-input').inputValue(), '');
  const latest = await publishedList(journey.service, {}, 10);
  await page.getByText(`最新内容 · ${latest.totalDocs} 条`).waitFor();
  await waitForCards(page, 'discover-list', latest.docs.map((item) => String(item.id)));
});

test('submitting applies the search at once, and the timer after it asks nothing more', async () => {
  const { page } = journey;
  const query = 'Git';
  const expected = await publishedList(journey.service, {
    'where[or][0][title][like]': query,
    'where[or][1][excerpt][like]': query,
  });
  const input = page.getByTestId('discover-search-input');
  const before = searchRequests().length;
  await input.fill(query);
  // The box changed a moment ago, so only the submission can send the search this soon.
  const sent = page.waitForRequest(
    (request) => decodeURIComponent(request.url()).includes(`[title][like]=${query}`),
    { timeout: 350 },
  );
  await input.press('Enter');
  await sent;
  await page.getByText(`“${query}” 的搜索结果 · ${expected.totalDocs} 条`).waitFor();
  // By now the timer started by filling the box would have fired; a search from it would make the
  // difference 2.
  await page.waitForTimeout(700);
  assert.equal(searchRequests().length - before, 1);
});
