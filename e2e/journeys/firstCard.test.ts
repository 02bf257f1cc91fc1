import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { publishedList, waitForCards } from '../support/feed';
import { startJourney, type Journey } from '../support/journey';
import { newMember, openAs } from '../support/member';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

/** Requests for the first page of all types without a search: Home's first page. */
const firstPageRequests = () =>
  journey.apiRequests.filter((path) => {
    if (!path.startsWith('/api/contents?')) return false;
    const query = new URLSearchParams(path.split('?')[1]);
    return (
      query.get('page') === '1' &&
      !query.has('where[type][equals]') &&
      !query.has('where[author][equals]') &&
      !query.has('where[or][0][title][like]')
    );
  });


for (const signedIn of [false, true]) {
  test(`a cold start on Home ${signedIn ? 'signed in' : 'signed out'} sends the first page once and shows its cards`, async () => {
    const { page, service } = journey;
    const member = signedIn ? await newMember(service, '早到的读者') : null;
    await openAs(page, service, member, '/');
    const expected = await publishedList(service, {}, 10);
    const ids = expected.docs.map((item) => String(item.id));
    // The start before the reload has settled, so none of its requests is counted below.
    await waitForCards(page, 'home-list', ids);
    await page.waitForTimeout(300);
    journey.apiRequests.length = 0;
    await page.reload();
    await waitForCards(page, 'home-list', ids);
    await page.waitForTimeout(300);
    assert.equal(firstPageRequests().length, 1, firstPageRequests().join('\n'));
  });
}

test('a start on Discover or an author page draws its own list, with Home asking nothing extra', async () => {
  const { page, service } = journey;
  await openAs(page, service, null, '/discover');
  await page.getByTestId('discover-result-line').waitFor();
  await page.waitForTimeout(300);
  journey.apiRequests.length = 0;
  await page.reload();
  await page.getByTestId('discover-result-line').waitFor();
  await page.waitForTimeout(300);
  // Discover's own first page has Home's address; it is still asked for once.
  assert.equal(firstPageRequests().length, 1, firstPageRequests().join('\n'));

  const newest = await publishedList(service, {}, 1);
  const author = newest.docs[0].author;
  const authorId = author !== null && typeof author === 'object' ? author.id : author;
  journey.apiRequests.length = 0;
  await journey.open(`/author/${authorId}`);
  await page.getByTestId('author-list').waitFor();
  await page.waitForTimeout(300);
  assert.ok(firstPageRequests().length <= 1, firstPageRequests().join('\n'));
  assert.ok(journey.apiRequests.some((path) => path.includes(`[author][equals]=${authorId}`)), 'the author page asks for its items');
});
