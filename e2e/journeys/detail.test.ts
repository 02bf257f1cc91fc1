// A guest reads an item: from a card, with its video and attachments, and by a deep link.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../support/axe';
import { itemById, newestOfType } from '../support/detail';
import { publishedList, waitForCards } from '../support/feed';
import { startJourney, type Journey } from '../support/journey';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

test('a card opens the whole item, and a guest\'s like asks for sign-in and changes nothing', async () => {
  const { page } = journey;
  const newest = await publishedList(journey.service, {}, 10);
  const first = newest.docs[0];
  await journey.open('/');
  await waitForCards(page, 'home-list', newest.docs.map((item) => String(item.id)));
  await page.getByTestId(`content-card-${first.id}`).click();

  const detail = page.getByTestId('content-detail');
  await detail.getByRole('heading', { name: first.title, exact: true }).waitFor();
  const text = await detail.innerText();
  assert.match(text, /\d{4}-\d{2}-\d{2} · [\d.]+[kw]? 浏览/);
  const author = first.author as { name?: string };
  assert.ok(text.includes(author.name ?? ''), 'the author row names the author');
  for (const label of ['分享', '举报']) await detail.getByRole('button', { name: label, exact: true }).first().waitFor();
  await detail.getByTestId('content-body').waitFor();
  await detail.getByTestId('comment-section').waitFor();
  if (newest.docs[0].type !== 'post') await detail.getByTestId('content-cover').waitFor();
  await page.getByRole('button', { name: '登录后参与评论', exact: true }).waitFor();
  await expectAccessible(page, 'Content detail, guest');

  const like = page.getByTestId('like-button');
  const before = await like.innerText();
  const writes = () => journey.apiRequests.filter((path) => path.startsWith('/api/likes')).length;
  await like.click();
  await page.waitForURL(/\/login$/);
  await page.getByText('欢迎回来', { exact: true }).waitFor();
  await expectAccessible(page, 'Login');
  assert.equal(writes(), 0, 'nothing was sent for the guest');
  await page.getByRole('button', { name: '关闭', exact: true }).click();
  await page.waitForURL(new RegExp(`/content/${first.id}$`));
  assert.equal(await page.getByTestId('like-button').innerText(), before);
  await journey.screenshot('detail-guest');
});

test('a video item plays the seeded clip from the service', async () => {
  const { page } = journey;
  const video = await newestOfType(journey.service, 'video');
  const file = video.videoFile as { url?: string };
  assert.ok(file && typeof file === 'object' && file.url, 'the seeded video is a media record');
  await journey.open(`/content/${video.id}`);
  await page.getByTestId('content-video').waitFor();
  const handle = page.locator('[data-testid="content-video"] video');
  await handle.waitFor({ state: 'attached' });
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1);
  const state = await handle.evaluate((node: HTMLVideoElement) => ({
    src: node.currentSrc,
    duration: node.duration,
    error: node.error?.code ?? null,
  }));
  assert.equal(new URL(state.src).pathname, file.url);
  assert.equal(state.error, null);
  assert.ok(state.duration > 0 && Number.isFinite(state.duration), `duration ${state.duration}`);
  // It really plays: time moves once started.
  await handle.evaluate((node: HTMLVideoElement) => {
    node.muted = true;
    return node.play();
  });
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.2);
  await expectAccessible(page, 'Content detail, video playing');
  await journey.screenshot('detail-video');
});

test('a resource lists its attachments under "资源附件"', async () => {
  const { page } = journey;
  const resource = await newestOfType(journey.service, 'resource');
  const full = await itemById(journey.service, String(resource.id));
  const names = (full.attachments ?? []).map((entry) => (typeof entry === 'object' ? entry.filename : undefined));
  assert.ok(names.length > 0);
  await journey.open(`/content/${resource.id}`);
  await page.getByRole('heading', { name: '资源附件', exact: true }).waitFor();
  const rows = page.getByTestId('attachment-row');
  assert.equal(await rows.count(), names.length);
  for (const [index, name] of names.entries()) {
    assert.ok((await rows.nth(index).innerText()).includes(name ?? '附件'));
    assert.ok((await rows.nth(index).innerText()).includes('点击下载或预览'));
  }
  await expectAccessible(page, 'Content detail, resource attachments');
});

test('a deep link opens the item directly and goes back to Home', async () => {
  const { page } = journey;
  const article = await newestOfType(journey.service, 'article');
  await journey.open(`/content/${article.id}`);
  await page.getByTestId('content-detail').getByRole('heading', { name: article.title, exact: true }).waitFor();
  // The stack header's back arrow; the tabs lie beneath even when the link opened this screen.
  const back = page.getByTestId('header-back').or(page.getByRole('link', { name: /back$/i }));
  await back.filter({ visible: true }).first().click();
  await page.getByTestId('home-list').waitFor();
  await page.waitForURL((url) => url.pathname === '/');
});
