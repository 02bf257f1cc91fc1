/*
 * Watches how the app starts: how often the first page of Home is requested, and what the page
 * paints before the app's script has run. The request tests empty the shared journey's log just
 * before the start they measure, then count what was logged. The paint tests go through
 * withScriptHeld, which keeps the script waiting while a check looks at the bare page. The last
 * group changes the system scheme and the stored choice, and resets both after each case.
 */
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
    // A path ending in "?page=1&limit=10" counts, while the same with "where[author][equals]=5"
    // does not. Values come back as strings, hence the comparison with '1'.
    const query = new URLSearchParams(path.split('?')[1]);
    return (
      query.get('page') === '1' &&
      !query.has('where[type][equals]') &&
      !query.has('where[author][equals]') &&
      !query.has('where[or][0][title][like]')
    );
  });


// The loop registers two tests, signed out first; each opens the app anew, so the first leaves
// nothing the second needs.
for (const signedIn of [false, true]) {
  test(`a cold start on Home ${signedIn ? 'signed in' : 'signed out'} sends the first page once and shows its cards`, async () => {
    const { page, service } = journey;
    const member = signedIn ? await newMember(service, '早到的读者') : null;
    await openAs(page, service, member, '/');
    const expected = await publishedList(service, {}, 10);
    const ids = expected.docs.map((item) => String(item.id));
    // The start before the reload has settled, so none of its requests is counted below.
    await waitForCards(page, 'home-list', ids);
    // Cards can be on screen while a late request is still to come; the pause lets it reach the
    // log before the log is emptied.
    await page.waitForTimeout(300);
    // Setting the length empties the same array in place, so a recorder that holds a reference to
    // it goes on filling the one read here.
    journey.apiRequests.length = 0;
    await page.reload();
    await waitForCards(page, 'home-list', ids);
    // A duplicate might follow the first cards, so it gets time to appear before the count.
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
  // The author may be a record, a bare id or null. Null is tested first because typeof null is
  // 'object' too, and reading its id would throw.
  const authorId = author !== null && typeof author === 'object' ? author.id : author;
  journey.apiRequests.length = 0;
  await journey.open(`/author/${authorId}`);
  await page.getByTestId('author-list').waitFor();
  await page.waitForTimeout(300);
  // Home beneath may ask for its first page once or not at all. The author page's own request
  // carries an author condition and is not counted here.
  assert.ok(firstPageRequests().length <= 1, firstPageRequests().join('\n'));
  assert.ok(journey.apiRequests.some((path) => path.includes(`[author][equals]=${authorId}`)), 'the author page asks for its items');
});

/** Opens Home with the app's script held back, runs `look` on the page as it stands, then lets the app start. */
async function withScriptHeld(look: () => Promise<void>) {
  const { page, service } = journey;
  // The placeholder gives the variable a value for the compiler. The Promise constructor runs its
  // callback at once, so release is the real resolver after the next statement.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const bundle = /\/_expo\/static\/js\/web\/.*\.js$/;
  await page.route(bundle, async (route) => {
    // Each matching script request waits on the same promise, so a single release lets them all
    // through.
    await held;
    // A failed check may have left the page already; its request is then gone too.
    await route.continue().catch(() => undefined);
  });
  try {
    // The script is deferred, so the document's load waits for it; the page paints before.
    await page.goto(`${service.origin}/`, { waitUntil: 'commit' });
    // The navigation returns as soon as the response is committed, so the launch mark may not be
    // parsed yet. It belongs to the page itself and appears without the script.
    await page.locator('#launch').waitFor();
    await look();
    release();
    const expected = await publishedList(service, {}, 1);
    await waitForCards(page, 'home-list', [String(expected.docs[0].id)]);
  } finally {
    // After a failed check this is the call that frees the held requests. After a good run it is a
    // second call, which does nothing, since a promise settles only once.
    release();
    await page.unroute(bundle);
  }
}

test('before the app runs the page shows the brand on the app background; then Home draws in a Chinese system font', async () => {
  const { page, service } = journey;
  await withScriptHeld(async () => {
    assert.equal(await page.locator('#launch-name').innerText(), '枫汀');
    assert.equal(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), 'rgb(244, 247, 245)');
    assert.ok(await page.locator('#launch-tile').isVisible(), 'the tile of the mark is drawn');
  });
  assert.equal(await page.locator('#launch').count(), 0, 'the app replaced the launch mark');
  const expected = await publishedList(service, {}, 1);
  const title = page.getByTestId(`content-card-${expected.docs[0].id}`).getByText(String(expected.docs[0].title), { exact: true });
  const fontFamily = await title.evaluate((node) => getComputedStyle(node).fontFamily);
  // A browser takes the first family in the list that it has, so the pattern is anchored at the
  // start: another font placed ahead of these would win.
  assert.match(fontFamily, /^"PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC"/);
  // Icons keep their own font.
  const icon = page.getByTestId('tab-home').locator('[dir]').first();
  assert.match(await icon.evaluate((node) => getComputedStyle(node).fontFamily), /^ionicons$/i);
});

const NIGHT = { background: 'rgb(14, 19, 17)', tile: 'rgb(74, 222, 128)' };
const DAY = { background: 'rgb(244, 247, 245)', tile: 'rgb(22, 163, 74)' };

// Each row gives the system scheme, the stored choice and the colours expected. With nothing
// stored the system decides; the other two rows show that a stored choice wins in either
// direction.
for (const [system, stored, shown] of [
  ['dark', null, NIGHT],
  ['dark', 'light', DAY],
  ['light', 'dark', NIGHT],
] as const) {
  test(`the page's own first paint takes the scheme the app starts in: system ${system}, choice ${stored ?? 'none'}`, async () => {
    const { page } = journey;
    await page.emulateMedia({ colorScheme: system });
    // The choice is stored before the page is opened, so that the first paint can follow it. Local
    // storage belongs to the origin now open, so the page must already be at the app's address.
    await page.evaluate((appearance) => {
      if (appearance) localStorage.setItem('tamsel.preferences.v1', JSON.stringify({ appearance }));
      else localStorage.removeItem('tamsel.preferences.v1');
    }, stored);
    try {
      await withScriptHeld(async () => {
        assert.equal(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), shown.background);
        assert.equal(await page.locator('#launch-tile').evaluate((node) => getComputedStyle(node).fill), shown.tile);
      });
    } finally {
      // In the finally block, so that a failed case does not hand its scheme or stored choice to
      // the next one.
      await page.evaluate(() => localStorage.removeItem('tamsel.preferences.v1'));
      await page.emulateMedia({ colorScheme: 'light' });
    }
  });
}
