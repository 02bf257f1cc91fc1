/*
 * Checks the author page in a real browser against what the content service itself reports, so no
 * title, id or count is written into the tests beforehand. One journey, with its page and service,
 * is started before the tests and shared by both, and each opens its own address, so neither needs
 * the other to have run. The first covers an author who has several items, the second a member
 * registered a moment earlier who has none.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { publishedList, registerMember, waitForCards } from '../support/feed';
import { expectAccessible } from '../support/axe';
import { startJourney, type Journey } from '../support/journey';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  // If startJourney threw, journey is still unset here; the optional call keeps this hook from
  // adding a second error to the first.
  await journey?.close();
});

test('an author page shows the profile panel, the count and only that author\'s items', async () => {
  const { page } = journey;
  const newest = await publishedList(journey.service, {}, 1);
  const author = newest.docs[0].author;
  assert.ok(author && typeof author === 'object', 'list items carry their author');
  const own = await publishedList(journey.service, { 'where[author][equals]': String(author.id) }, 20);
  // With a single item, a wrong filter or count could look right by chance, so at least two are
  // required.
  assert.ok(own.totalDocs > 1);

  await journey.open(`/author/${author.id}`);
  const panel = page.getByTestId('author-panel');
  await panel.getByText(`${own.totalDocs} 篇内容`).waitFor();
  assert.ok((await panel.innerText()).includes(author.name ?? ''));
  await page.getByText('TA 的发布').waitFor();
  const shown = await waitForCards(page, 'author-list', own.docs.map((item) => String(item.id)));
  assert.equal(shown.length, own.docs.length);
  // The header carries the author's name once the items have told it.
  await page.getByRole('heading', { name: author.name, exact: true }).first().waitFor();
  await expectAccessible(page, 'Author, items');
  await journey.screenshot('author');
});

test('an author without published items shows the empty view under the panel', async () => {
  const { page } = journey;
  const id = await registerMember(journey.service, '新来的作者');
  // With no items there is nothing in the list to tell the name, so the address carries it,
  // encoded because it is not ASCII.
  await journey.open(`/author/${id}?name=${encodeURIComponent('新来的作者')}`);
  await page.getByText('还没有公开内容').waitFor();
  await page.getByText('这位作者暂时没有发布公开内容。').waitFor();
  const panel = page.getByTestId('author-panel');
  assert.ok((await panel.innerText()).includes('新来的作者'));
  await panel.getByText('0 篇内容').waitFor();
  await expectAccessible(page, 'Author, no items');

  await page.getByRole('button', { name: '返回首页', exact: true }).click();
  await page.getByTestId('home-list').waitFor();
});
