// Pictures smaller than the service's smallest size have no resized copies, only their own
// address: a new member's 256 px avatar and 380 px cover show on Home's card, the detail, a
// comment and 我的收藏 as a large picture would.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator } from 'playwright-core';

import { startJourney, type Journey } from '../support/journey';
import { callAs, callService, getAs, newMember, noiseImage, openAs, openSignedIn, type Member } from '../support/member';
import { loadedPicture } from '../support/pictures';
import type { Service } from '../support/service';

type Media = { id: number; url: string | null; sizes: Record<string, { url: string | null }> };

let journey: Journey;
let member: Member;
let avatar: Media;
let cover: Media;
let itemId: number;
const TITLE = '小图也要看得见';
const COMMENT = '头像很小，但也看得见';

async function upload(service: Service, who: Member, name: string, image: Buffer): Promise<Media> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(image)], { type: 'image/png' }), name);
  const answer = await fetch(`${service.origin}/api/media`, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${who.token}` },
  });
  assert.equal(answer.status, 201, `upload of ${name}`);
  return ((await answer.json()) as { doc: Media }).doc;
}

/** The picture in `where` is shown from the record's own address, its only one. */
async function assertShownFrom(where: Locator, media: Media, what: string) {
  assert.ok(media.url, `${what}: the record has an address`);
  assert.equal(await loadedPicture(where), new URL(media.url, 'http://x').pathname, what);
}

before(async () => {
  journey = await startJourney();
  const { service } = journey;
  member = await newMember(service, '小图作者');
  avatar = await upload(service, member, 'avatar.png', await noiseImage(256, 256));
  cover = await upload(service, member, 'cover.png', await noiseImage(380, 250));
  // Smaller than every size: nothing was resized, so the record's own address is all there is.
  for (const media of [avatar, cover]) {
    assert.deepEqual(Object.values(media.sizes).map((size) => size.url), [null, null, null]);
  }
  await callService(service, 'PATCH', `/api/users/${member.id}`, { avatar: avatar.id }, member.token);
  member.user = (await getAs<{ user: Record<string, unknown> }>(service, member, '/api/users/me')).user;
  const created = await callAs<{ doc: { id: number } }>(service, member, '/api/contents', {
    title: TITLE,
    type: 'article',
    excerpt: '封面只有 380 像素宽',
    cover: cover.id,
    _status: 'published',
  });
  itemId = created.doc.id;
  await callAs(service, member, '/api/comments', { content: itemId, body: COMMENT });
  await callAs(service, member, '/api/bookmarks', { content: itemId });
});

after(async () => {
  await journey?.close();
});

test("a small cover and a small avatar show on Home's card, the detail and a comment", async () => {
  const { page, service } = journey;
  await openAs(page, service, null, '/');
  const card = page.getByTestId('home-list').getByTestId(`content-card-${itemId}`);
  await card.getByText(TITLE, { exact: true }).waitFor();
  await assertShownFrom(card.getByTestId('content-card-cover'), cover, "the card's cover");
  await assertShownFrom(card.getByTestId('avatar-image'), avatar, "the card's avatar");

  await card.click();
  await page.waitForURL(new RegExp(`/content/${itemId}$`));
  await assertShownFrom(page.getByTestId('content-cover'), cover, "the detail's cover");
  await assertShownFrom(page.getByTestId('content-author').getByTestId('avatar-image'), avatar, "the detail's author row");
  const row = page.getByTestId('comment-row').filter({ hasText: COMMENT }).first();
  await row.waitFor();
  await assertShownFrom(row.getByTestId('avatar-image'), avatar, 'the comment');
});

// A bookmark's item is one level down and its author a second: the author's picture would be a
// third, which the lists do not expand, so the card names the author beside the small cover.
test('in 我的收藏 the bookmarked item shows its small cover and its author', async () => {
  const { page, service } = journey;
  await openSignedIn(page, service, member, '/profile');
  await page.getByRole('tab', { name: '我的收藏' }).click();
  const card = page.getByTestId('mine-list').getByTestId(`content-card-${itemId}`);
  await card.getByText(TITLE, { exact: true }).waitFor();
  await assertShownFrom(card.getByTestId('content-card-cover'), cover, 'the bookmark card cover');
  await card.getByText(member.name, { exact: true }).waitFor();
});
