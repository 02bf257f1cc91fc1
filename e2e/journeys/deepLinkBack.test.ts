/*
 * Opens an author page straight by its address and leaves it with the app's own back button, which
 * must lead to Home. The author comes from the newest published item, and the cards of Home are
 * compared with the ten items fetched at the start.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { publishedList, waitForCards } from '../support/feed';
import { startJourney, type Journey } from '../support/journey';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

test('an author page opened by its address goes back to Home, with the tab bar', async () => {
  const { page } = journey;
  const newest = await publishedList(journey.service, {}, 10);
  const author = newest.docs[0].author;
  assert.ok(author && typeof author === 'object', 'list items carry their author');

  await journey.open(`/author/${author.id}`);
  await page.getByTestId('author-panel').waitFor();
  // The tabs lie below the page, so the bar is not drawn over it.
  assert.equal(await page.getByRole('tab', { name: '首页' }).isVisible(), false);
  await journey.screenshot('author-deep-link');

  await page.getByRole('button', { name: '返回', exact: true }).click();
  await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
  await waitForCards(page, 'home-list', newest.docs.map((item) => String(item.id)));
  assert.equal(new URL(page.url()).pathname, '/');
  // Zero matches means that the author page has left the document, which is stronger than being
  // covered by Home.
  assert.equal(await page.getByTestId('author-panel').count(), 0);
});
