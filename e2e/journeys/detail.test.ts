// A guest reads an item: from a card, with its video and attachments, and by a deep link.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../support/axe';
import { itemById, newestOfType } from '../support/detail';
import { publishedList, waitForCards } from '../support/feed';
import { startJourney, type Journey } from '../support/journey';
import { callAs, newMember } from '../support/member';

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
  // The date, then the views, which may be shortened: "2024-05-01 · 87 浏览" and "2024-05-01 · 1.2k
  // 浏览" both match.
  assert.match(text, /\d{4}-\d{2}-\d{2} · [\d.]+[kw]? 浏览/);
  const author = first.author as { name?: string };
  assert.ok(text.includes(author.name ?? ''), 'the author row names the author');
  for (const label of ['分享', '举报']) await detail.getByRole('button', { name: label, exact: true }).first().waitFor();
  await detail.getByTestId('content-body').waitFor();
  await detail.getByTestId('comment-section').waitFor();
  // A cover is only demanded of the other types; for a post its presence is left open.
  if (newest.docs[0].type !== 'post') await detail.getByTestId('content-cover').waitFor();
  await page.getByRole('button', { name: '登录后参与评论', exact: true }).waitFor();
  await expectAccessible(page, 'Content detail, guest');

  const like = page.getByTestId('like-button');
  // Kept so that the button can be compared after the sign-in screen is closed: a like that was
  // only drawn and never sent would show up as a changed text.
  const before = await like.innerText();
  // A function rather than a number, so the log is read when asked. It looks at the path alone, so
  // a read of likes would count as well.
  const writes = () => journey.apiRequests.filter((path) => path.startsWith('/api/likes')).length;
  await like.click();
  await page.waitForURL(/\/login$/);
  await page.getByText('欢迎回来', { exact: true }).waitFor();
  await expectAccessible(page, 'Login');
  assert.equal(writes(), 0, 'nothing was sent for the guest');
  await page.getByRole('button', { name: '关闭', exact: true }).click();
  // Closing has to return to the same item. The $ keeps the id whole: with id 12, an address
  // ending in 123 does not match.
  await page.waitForURL(new RegExp(`/content/${first.id}$`));
  assert.equal(await page.getByTestId('like-button').innerText(), before);
  await journey.screenshot('detail-guest');
});

test('a video item plays the seeded clip from the service', async () => {
  const { page } = journey;
  const video = await newestOfType(journey.service, 'video');
  // The file has to come as a full record with its url, because the source that the player chose
  // is compared with it below.
  const file = video.videoFile as { url?: string };
  assert.ok(file && typeof file === 'object' && file.url, 'the seeded video is a media record');
  await journey.open(`/content/${video.id}`);
  await page.getByTestId('content-video').waitFor();
  const handle = page.locator('[data-testid="content-video"] video');
  // Being in the document is enough at this point; whether the clip has loaded is asked of the
  // element itself next.
  await handle.waitFor({ state: 'attached' });
  // A readyState of 1 means that the metadata has arrived. Before that the duration is NaN and the
  // checks below would fail too early.
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1);
  const state = await handle.evaluate((node: HTMLVideoElement) => ({
    src: node.currentSrc,
    duration: node.duration,
    error: node.error?.code ?? null,
  }));
  // currentSrc is an absolute address while the record's url is a path, so the origin is stripped
  // before comparing.
  assert.equal(new URL(state.src).pathname, file.url);
  assert.equal(state.error, null);
  // NaN passes neither condition, and Infinity, the duration of an unbounded stream, is stopped by
  // isFinite.
  assert.ok(state.duration > 0 && Number.isFinite(state.duration), `duration ${state.duration}`);
  // It really plays: time moves once started.
  await handle.evaluate((node: HTMLVideoElement) => {
    // Browsers commonly refuse to start sound without a user's gesture, and play() would then
    // reject; a muted clip may start.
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
  // The attachments are read from the item fetched by its id, not from the entry that was used to
  // find it.
  const full = await itemById(journey.service, String(resource.id));
  // An attachment given as a bare id has no filename and becomes undefined here; its row is then
  // expected to read "附件".
  const names = (full.attachments ?? []).map((entry) => (typeof entry === 'object' ? entry.filename : undefined));
  assert.ok(names.length > 0);
  await journey.open(`/content/${resource.id}`);
  await page.getByRole('heading', { name: '资源附件', exact: true }).waitFor();
  const rows = page.getByTestId('attachment-row');
  assert.equal(await rows.count(), names.length);
  // Rows are matched by position, so the page must also keep the order in which the service lists
  // the attachments.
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
  // Screens lower in the stack can hold a back control of their own, so only a visible one is
  // clicked. The link pattern looks at the end of the name, so "Home, back" would match too.
  await back.filter({ visible: true }).first().click();
  await page.getByTestId('home-list').waitFor();
  await page.waitForURL((url) => url.pathname === '/');
});

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test('a body of only a picture falls back to the excerpt, then to "暂无正文内容", while images are held back', async () => {
  const { page, service } = journey;
  const author = await newMember(service, '只发图的人');
  // Each call uploads a new media record as the author and gives back its id.
  const upload = async () => {
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'only.png');
    // No Content-Type is set by hand: fetch writes the multipart header itself, with the boundary
    // that separates the parts.
    const answer = await fetch(`${service.origin}/api/media`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${author.token}` },
      body: form,
    });
    return ((await answer.json()) as { doc: { id: number } }).doc.id;
  };
  const onlyPicture = async (title: string, excerpt?: string) => {
    const media = await upload();
    // The only child of the body is this upload node, which points at the media record by id; for
    // record 7 its own id is "upload-7-0". With no text beside it, nothing of the body is left to
    // read once pictures are held back.
    const node = { type: 'upload', version: 1, format: '', id: `upload-${media}-0`, relationTo: 'media', value: media, fields: {} };
    const body = { root: { type: 'root', format: '', indent: 0, version: 1, direction: 'ltr', children: [node] } };
    const created = await callAs<{ doc: { id: number } }>(service, author, '/api/contents', {
      title,
      type: 'article',
      excerpt,
      content: body,
      visibility: 'public',
      _status: 'published',
    });
    return created.doc.id;
  };
  // Apart from their titles the two items differ only in the excerpt, so one reaches the first
  // fallback and the other has to go on to the second.
  const withExcerpt = await onlyPicture('只有一张图', '图里是秋天的枫叶');
  const bare = await onlyPicture('只有一张图，没有摘要');

  // A locator is looked up anew at each use, so this one serves every page opened below.
  const body = page.getByTestId('content-detail');
  await journey.open(`/content/${withExcerpt}`);
  await body.getByTestId('content-body-image').waitFor();
  await body.getByText('图里是秋天的枫叶', { exact: true }).waitFor();

  // From here on the browser tells that it is on mobile data, so the switch holds the pictures
  // back (a browser that tells no connection type counts as unmetered).
  await page.addInitScript({
    content: `Object.defineProperty(Navigator.prototype, 'connection', {
      configurable: true,
      get() { return { type: 'cellular', addEventListener() {}, removeEventListener() {} }; },
    });`,
  });
  // An init script runs again on each new document, so the connection reads as cellular on this
  // and the following pages.
  await journey.open('/settings');
  await page.getByRole('switch', { name: '仅 Wi-Fi 加载图片' }).click();
  assert.equal(await page.getByRole('switch', { name: '仅 Wi-Fi 加载图片' }).isChecked(), true);
  await journey.open(`/content/${withExcerpt}`);
  await body.getByRole('heading', { name: '只有一张图', exact: true }).waitFor();
  await body.getByTestId('content-body').getByText('图里是秋天的枫叶', { exact: true }).waitFor();
  // Counted only after the heading and the excerpt are drawn; on a page still loading, zero
  // pictures would prove nothing.
  assert.equal(await body.getByTestId('content-body-image').count(), 0);

  await journey.open(`/content/${bare}`);
  await body.getByRole('heading', { name: '只有一张图，没有摘要', exact: true }).waitFor();
  await body.getByText('暂无正文内容', { exact: true }).waitFor();
  assert.equal(await body.getByTestId('content-body-image').count(), 0);
  // Empties the local storage of the page, so that a choice kept there does not outlive this test.
  await page.evaluate(() => localStorage.clear());
});
