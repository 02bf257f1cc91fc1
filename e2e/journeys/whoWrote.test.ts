// Lists show who wrote what: bookmarked items with their authors and covers, and the pictures
// of seeded authors on Home, on the detail and on their comments.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator } from 'playwright-core';

import { serviceJson, startJourney, type Journey } from '../support/journey';
import { callAs, newMember, openAs, openSignedIn } from '../support/member';
import { addressesOf, loadedPicture } from '../support/pictures';

/**
 * A relation arrives as a full record or as a bare id, depending on the depth asked for, and may
 * be null. The types below spell out these forms, and each reader has to tell them apart before
 * using a field.
 */
type Media = { id: number; url?: string | null; sizes?: Record<string, { url?: string | null } | null> | null };
type Person = { id: number; name?: string; avatar?: Media | number | null };
type Item = { id: number; title: string; author?: Person | number | null; cover?: Media | number | null };
type SeededComment = { id: number; body: string; content: number | { id: number }; author?: Person | number | null };

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

/** Every address the service gives for a picture, whatever size the app draws. */
const personOf = (relation: Person | number | null | undefined) => (typeof relation === 'object' ? relation : null);

/** The avatar record of a person, read from the service itself. */
async function avatarOf(person: Person | number | null | undefined): Promise<Media | null> {
  // A bare id, null and undefined all become null here, so no request is made for them.
  const known = personOf(person);
  if (!known) return null;
  // The lists are read with depth=1, which fills in the author but leaves the author's avatar as
  // an id. Asking for the user with the same depth fills in the avatar, and with it the addresses
  // to compare.
  const user = await serviceJson<Person>(journey.service, `/api/users/${known.id}?depth=1`);
  return typeof user.avatar === 'object' ? user.avatar : null;
}

async function assertAvatarShown(where: Locator, avatar: Media, what: string) {
  // An item or comment can hold more than one avatar; the first one found inside the given element
  // is checked.
  const shown = await loadedPicture(where.getByTestId('avatar-image').first());
  // The app may draw any of the picture's sizes, so the loaded address has to be one of the
  // avatar's addresses and not a particular one.
  assert.ok(addressesOf(avatar).includes(shown), `${what}: picture shown from ${shown}`);
}

test("Mine's 我的收藏 shows each bookmarked item with its author's name and its cover", async () => {
  const { page, service } = journey;
  const feed = await serviceJson<{ docs: Item[] }>(
    service,
    '/api/contents?where[_status][equals]=published&sort=-publishedAt&depth=1&limit=30',
  );
  // Keeps items that have both a cover and a named author, as a missing one could not be checked
  // on the card. The non-null marks on the author's name further down rest on this filter.
  const withCovers = feed.docs.filter((item) => addressesOf(item.cover).length > 0 && personOf(item.author)?.name).slice(0, 2);
  // With no items the loops below would run zero times and the test would pass without checking
  // anything.
  assert.equal(withCovers.length, 2, 'the seed has items with covers');
  const member = await newMember(service, '爱收藏的人');
  // The bookmarks are made through the service before the member signs in, so the list has them
  // when it is first loaded.
  for (const item of withCovers) await callAs(service, member, '/api/bookmarks', { content: item.id });

  await openSignedIn(page, service, member, '/profile');
  await page.getByRole('tab', { name: '我的收藏' }).click();
  const list = page.getByTestId('mine-list');
  for (const item of withCovers) {
    const card = list.getByTestId(`content-card-${item.id}`);
    await card.getByText(item.title, { exact: true }).waitFor();
    await card.getByText(personOf(item.author)!.name!, { exact: true }).waitFor();
    // Counted after the author's name has appeared, so the zero is read from a finished card.
    assert.equal(await card.getByText('匿名用户', { exact: true }).count(), 0);
    const cover = await loadedPicture(card.getByTestId('content-card-cover'));
    assert.ok(addressesOf(item.cover).includes(cover), `cover of ${item.title} shown from ${cover}`);
  }
});

test('a seeded author with a picture shows it on Home, on the detail and on their comments', async () => {
  const { page, service } = journey;
  const home = await serviceJson<{ docs: Item[] }>(
    service,
    '/api/contents?where[_status][equals]=published&sort=-publishedAt&depth=1&limit=10',
  );
  // A number means that the author has a picture, given as an id at this depth. The type of null
  // is 'object', so an author without one is passed over.
  const onHome = home.docs.find((item) => typeof personOf(item.author)?.avatar === 'number');
  assert.ok(onHome, 'a card on the first page of Home is by an author with a picture');
  const homeAvatar = (await avatarOf(onHome.author))!;

  // Opened with null for the member, that is, as a guest.
  await openAs(page, service, null, '/');
  const card = page.getByTestId('home-list').getByTestId(`content-card-${onHome.id}`);
  await card.waitFor();
  await assertAvatarShown(card, homeAvatar, 'the Home card');

  await card.click();
  await page.waitForURL(new RegExp(`/content/${onHome.id}$`));
  await assertAvatarShown(page.getByTestId('content-author'), homeAvatar, "the detail's author row");

  // Oldest first, so seeded comments come ahead of those that tests add later and stay within the
  // limit of 100.
  const comments = await serviceJson<{ docs: SeededComment[] }>(service, '/api/comments?depth=1&limit=100&sort=createdAt');
  const byPictured = comments.docs.find((comment) => typeof personOf(comment.author)?.avatar === 'number');
  assert.ok(byPictured, 'a seeded comment is by an author with a picture');
  const commentAvatar = (await avatarOf(byPictured.author))!;
  const itemId = typeof byPictured.content === 'object' ? byPictured.content.id : byPictured.content;
  await openAs(page, service, null, `/content/${itemId}`);
  // hasText matches any row that contains the body, so two rows could fit; first() settles on one.
  const row = page.getByTestId('comment-row').filter({ hasText: byPictured.body });
  await row.first().waitFor();
  await assertAvatarShown(row.first(), commentAvatar, 'their comment');
});
