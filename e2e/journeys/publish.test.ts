// Writing in the browser: an article with uploads under a slow network, drafts, video and
// resource items seen on their detail, the order of the checks, and leaving a changed editor.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Response } from 'playwright-core';

import { PROJECT_ROOT } from '../support/build';

import { expectAccessible } from '../support/axe';
import { startJourney, type Journey } from '../support/journey';
import { chooseFiles, getAs, noiseImage, openAs, signUp, type Member } from '../support/member';
import { addressesOf, loadedPicture } from '../support/pictures';

let journey: Journey;
/**
 * One account writes everything in these tests, so its items pile up from test to test and a
 * lookup has to pick out the right one.
 */
let member: Member;

before(async () => {
  journey = await startJourney();
  member = await signUp(journey.service, '写作的人');
});

after(async () => {
  await journey?.close();
});

/**
 * `sizes` maps a size name to a resized copy, whose address may be absent or null.
 */
type Media = { id: number; filename?: string; url?: string; sizes?: Record<string, { url?: string | null }> };

/**
 * The media fields are typed as full records, so items are fetched with depth=1 before these
 * fields are read. A body node's `value` stays unknown because it may be a record or a bare id.
 */
type Item = {
  id: number;
  title: string;
  type: string;
  _status: string;
  cover?: Media | null;
  videoFile?: Media | null;
  attachments?: Media[];
  content?: { root: { children: { type: string; value?: unknown }[] } };
};

const DEMO_VIDEO = join(PROJECT_ROOT, 'server', 'fixtures', 'demo-video.webm');

/**
 * Takes what stands between /content/ and the next slash, question mark or hash: "/content/42?x=1"
 * gives "42". An address without that part gives undefined.
 */
const itemIdOf = (url: string) => /\/content\/([^/?#]+)/.exec(url)?.[1];

/** Every address the service serves for a media record: the file and its resized copies. */
async function editor(path = '/publish') {
  // Signs in and opens the path afresh, then waits for the form, so callers can fill fields
  // straight away. A query such as ?id=… can be passed in `path`.
  await openAs(journey.page, journey.service, member, path);
  await journey.page.getByTestId('publish-form').waitFor();
}

test('an article with a cover and a body image, uploaded through the file chooser on a slow network', async () => {
  const { page } = journey;
  await editor();
  await page.getByPlaceholder('给你的文章起个标题').fill('慢网络下的图文');
  await page.getByPlaceholder('开始写作，段落之间可点击“段落”新增…').fill('第一段文字');

  // Throttling goes through the DevTools protocol, which ties this test to a Chromium browser.
  const cdp = await journey.context.newCDPSession(page);
  await cdp.send('Network.enable');
  // The upload is slowed to 256 * 1024 = 262,144 bytes per second, about 13,107 bytes in each 50
  // ms poll below, so that the progress text can be caught changing. A throughput of -1 means no
  // limit.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: 256 * 1024,
  });
  const image = await noiseImage(600, 600);
  const seen = new Set<string>();
  await chooseFiles(page, () => page.getByTestId('cover-picker').click(), [
    { name: 'cover.png', mimeType: 'image/png', buffer: image },
  ]);
  const progress = page.getByTestId('upload-progress');
  // The indicator has to appear before the loop starts; otherwise a count of 0 would end the loop
  // at once with nothing collected.
  await progress.waitFor();
  while ((await progress.count()) > 0) {
    // The indicator can vanish between the count and this read. The failure then becomes null, and
    // the loop condition decides whether to go on.
    const text = await progress.first().textContent().catch(() => null);
    if (text) seen.add(text);
    await page.waitForTimeout(50);
  }
  // The limits last as long as the session, so they are lifted here before the second upload and
  // the page loads that follow.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  // The set keeps distinct texts, so two or more mean the progress moved; a label that never
  // changed would leave one.
  assert.ok(seen.size >= 2, `progress shown: ${[...seen].join(', ')}`);
  await page.getByText('更换封面').waitFor();
  await expectAccessible(page, 'Publish, cover uploaded');

  await chooseFiles(page, () => page.getByRole('button', { name: '图片', exact: true }).click(), [
    { name: 'body.png', mimeType: 'image/png', buffer: await noiseImage(40, 40) },
  ]);
  await page.getByTestId('image-block').waitFor();
  await expectAccessible(page, 'Publish, image block');
  await page.getByRole('button', { name: '发布内容', exact: true }).click();
  await page.waitForURL(/\/content\//);
  const id = itemIdOf(page.url());
  assert.ok(id, page.url());
  const item = await getAs<Item>(journey.service, member, `/api/contents/${id}?depth=1`);
  assert.equal(item.title, '慢网络下的图文');
  assert.ok(item.cover?.id);
  // Compares the complete list of nodes, so an extra empty paragraph around the picture would fail
  // as well.
  assert.deepEqual(
    item.content?.root.children.map((node) => node.type),
    ['paragraph', 'upload'],
  );
  // Child 1 is the picture, after the paragraph at 0. Its value may be the media record or just
  // its id, and both are reduced to the id so that the full record can be fetched.
  const bodyImage = item.content?.root.children[1]?.value as Media | number | undefined;
  const bodyImageId = typeof bodyImage === 'object' ? bodyImage.id : bodyImage;
  const bodyMedia = await getAs<Media>(journey.service, member, `/api/media/${bodyImageId}`);

  // The detail replaced the editor and shows both pictures from the uploaded files.
  await page.getByTestId('content-detail').getByRole('heading', { name: '慢网络下的图文', exact: true }).waitFor();
  assert.equal(await page.getByTestId('publish-form').count(), 0, 'the editor is gone');
  const coverPath = await loadedPicture(page.getByTestId('content-cover'));
  // Any of the record's addresses is accepted, because the page may show a resized copy instead of
  // the original file.
  assert.ok(addressesOf(item.cover).includes(coverPath), `cover shown from ${coverPath}`);
  const bodyPath = await loadedPicture(page.getByTestId('content-body-image'));
  assert.ok(addressesOf(bodyMedia).includes(bodyPath), `body image shown from ${bodyPath}`);
  await journey.screenshot('publish-article');
});

test('a draft is saved, found with its badge on the Mine tab, reopened and published onto Home', async () => {
  const { page } = journey;
  await editor();
  await page.getByRole('radio', { name: '话题' }).click();
  await page.getByPlaceholder('给你的话题起个标题').fill('先存为草稿');
  await page.getByPlaceholder('开始写作，段落之间可点击“段落”新增…').fill('草稿的正文');
  await page.getByRole('button', { name: '存草稿' }).click();
  await page.getByRole('alertdialog', { name: '草稿已保存' }).waitFor();
  await expectAccessible(page, 'Publish, draft saved');
  await page.getByRole('button', { name: '好的' }).click();
  await page.waitForURL(/\/profile$/);
  // "好的" returned to the tabs beneath rather than stacking a second set.
  assert.equal(await page.getByTestId('tab-home').count(), 1, 'one set of tabs');
  // The anchored pattern matches "content-card-12" but not "content-card-draft", the badge inside
  // the card, which a looser pattern would also pick up.
  const card = page.getByTestId('mine-list').getByTestId(/^content-card-\d+$/).filter({ hasText: '先存为草稿' });
  await card.waitFor();
  assert.equal(await card.getByTestId('content-card-draft').count(), 1);
  await expectAccessible(page, 'Mine, member with a draft');

  // Newest first with a limit of 1 gives the draft just saved; the article from the test before is
  // older and stays out.
  const mine = await getAs<{ docs: Item[] }>(
    journey.service,
    member,
    `/api/contents?where[author][equals]=${member.id}&sort=-createdAt&limit=1`,
  );
  const draft = mine.docs[0];
  assert.equal(draft._status, 'draft');
  // Reopened as a member does: the card opens the detail, whose "编辑" opens the editor.
  await card.click();
  await page.waitForURL(new RegExp(`/content/${draft.id}$`));
  await page.getByTestId('content-detail').getByRole('heading', { name: '先存为草稿', exact: true }).waitFor();
  await page.getByRole('button', { name: '编辑', exact: true }).click();
  // The doubled backslash leaves \? in the pattern. A bare ? would make the "h" of "publish"
  // optional and never match the question mark in the address.
  await page.waitForURL(new RegExp(`/publish\\?id=${draft.id}$`));
  await page.getByTestId('publish-form').waitFor();
  const title = page.getByPlaceholder('给你的话题起个标题');
  assert.equal(await title.inputValue(), '先存为草稿');
  await expectAccessible(page, 'Publish, editing a draft');
  await title.fill('草稿改好发布了');
  await page.getByRole('button', { name: '保存并发布' }).click();
  await page.waitForURL(new RegExp(`/content/${draft.id}$`));
  // The editor went back to the detail it was opened from, which shows the saved version.
  await page.getByTestId('content-detail').getByRole('heading', { name: '草稿改好发布了', exact: true }).waitFor();
  assert.equal(await page.getByTestId('content-detail').count(), 1, 'one copy of the detail');
  // Screens lower in the stack can stay in the page with a button of the same name, so only the
  // visible one is clicked.
  await page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).click();
  await page.waitForURL(/\/profile$/);
  assert.equal(await page.getByTestId('tab-home').count(), 1, 'one set of tabs');
  // Home keeps the list it loaded earlier until pulled; a fresh visit lists the item.
  await openAs(page, journey.service, member, '/');
  await page.getByTestId('home-list').getByRole('button', { name: '草稿改好发布了' }).waitFor();
});

test('a video with an uploaded file plays on its detail; a resource lists two attachments and each downloads', async () => {
  const { page, context, service } = journey;
  await editor();
  await page.getByRole('radio', { name: '视频' }).click();
  await page.getByPlaceholder('给你的视频起个标题').fill('上传的视频');
  // A typed address comes first so that the upload has something to replace; the field is expected
  // to be empty once the file is in.
  await page.getByPlaceholder('MP4 直链或第三方播放地址').fill('https://example.com/typed.mp4');
  await chooseFiles(page, () => page.getByRole('button', { name: '上传视频文件' }).click(), [
    { name: 'clip.webm', mimeType: 'video/webm', buffer: readFileSync(DEMO_VIDEO) },
  ]);
  await page.getByText('clip.webm').waitFor();
  assert.equal(await page.getByPlaceholder('MP4 直链或第三方播放地址').inputValue(), '');
  await expectAccessible(page, 'Publish, video uploaded');
  await page.getByRole('button', { name: '发布内容', exact: true }).click();
  await page.waitForURL(/\/content\//);
  const video = await getAs<Item>(service, member, `/api/contents/${itemIdOf(page.url())}?depth=1`);
  assert.equal(video.videoFile?.filename, 'clip.webm');

  // The player on the detail holds the uploaded file, knows its length and plays it.
  const player = page.locator('[data-testid="content-video"] video');
  await player.waitFor({ state: 'attached' });
  // A readyState of 1 means the metadata has loaded. Before that the duration is NaN, so reading
  // it earlier would fail the checks below.
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1);
  const state = await player.evaluate((node: HTMLVideoElement) => ({
    src: node.currentSrc,
    duration: node.duration,
    error: node.error?.code ?? null,
  }));
  assert.equal(new URL(state.src).pathname, video.videoFile?.url);
  assert.equal(state.error, null);
  // Infinity would pass the first comparison, since a stream of unknown length reports it;
  // isFinite rules it out.
  assert.ok(state.duration > 0 && Number.isFinite(state.duration), `duration ${state.duration}`);
  // Browsers may refuse to start sound without a user gesture, so the player is muted before play.
  // Returning the promise makes evaluate wait for it and fail if playback is rejected.
  await player.evaluate((node: HTMLVideoElement) => {
    node.muted = true;
    return node.play();
  });
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.2);

  await editor();
  await page.getByRole('radio', { name: '资源' }).click();
  await page.getByPlaceholder('给你的资源起个标题').fill('两个附件');
  const files = [
    { name: 'one.txt', mimeType: 'text/plain', buffer: Buffer.from('第一个附件') },
    { name: 'two.txt', mimeType: 'text/plain', buffer: Buffer.from('第二个附件') },
  ];
  await chooseFiles(page, () => page.getByRole('button', { name: '添加附件' }).click(), files);
  await page.getByText('two.txt').waitFor();
  await expectAccessible(page, 'Publish, resource attachments');
  await page.getByRole('button', { name: '发布内容', exact: true }).click();
  await page.waitForURL(/\/content\//);
  const resource = await getAs<Item>(service, member, `/api/contents/${itemIdOf(page.url())}?depth=1`);
  // The order chosen must survive saving, because the loop below pairs files and attachments by
  // index.
  assert.deepEqual(
    resource.attachments?.map((media) => media.filename),
    ['one.txt', 'two.txt'],
  );

  // Both are listed on the detail, and a tap on each downloads that very file.
  await page.getByRole('heading', { name: '资源附件', exact: true }).waitFor();
  const rows = page.getByTestId('attachment-row');
  assert.equal(await rows.count(), 2);
  for (const [index, file] of files.entries()) {
    const attachment: Media | undefined = resource.attachments?.[index];
    assert.ok((await rows.nth(index).innerText()).includes(file.name));
    // The browser opens the address in a new tab, which turns into a download of this page.
    const isFile = (url: string): boolean => new URL(url).pathname === attachment?.url;
    // Both waits are set up before the click and awaited after it, so a quick answer is not
    // missed. The response is watched on the context because it belongs to the new tab, not to
    // this page.
    const answered = context.waitForEvent('response', (response: Response) => isFile(response.url()));
    const downloaded = page.waitForEvent('download');
    await rows.nth(index).click();
    assert.equal((await answered).status(), 200);
    const download = await downloaded;
    assert.ok(isFile(download.url()), download.url());
    assert.equal(download.suggestedFilename(), file.name);
    // path() waits for the download to finish, so the comparison covers the whole file, byte for
    // byte.
    assert.deepEqual(readFileSync(await download.path()), file.buffer);
  }
});

test('the checks come in order: title, then body, then video', async () => {
  const { page } = journey;
  await editor();
  const publish = page.getByRole('button', { name: '发布内容', exact: true });
  await publish.click();
  // A missing title is told at the title, which takes the focus.
  const titleError = page.getByTestId('title-error');
  assert.equal(await titleError.textContent(), '请填写标题');
  // The title's message belongs next to its field, so the form's general error must stay absent.
  assert.equal(await page.getByTestId('publish-error').count(), 0);
  const title = page.getByPlaceholder('给你的文章起个标题');
  assert.equal(await title.getAttribute('aria-invalid'), 'true');
  assert.ok(await title.evaluate((input) => input === document.activeElement), 'the focus is on the title');
  await expectAccessible(page, 'Publish, check failed');
  await page.getByPlaceholder('给你的文章起个标题').fill('只有标题');
  await publish.click();
  await page.getByText('请填写正文或插入图片').waitFor();
  // The title carries over and the body is still empty, so the video message also shows that an
  // empty body does not stop a video item before this check.
  await page.getByRole('radio', { name: '视频' }).click();
  await publish.click();
  await page.getByText('请填写视频地址或上传视频文件').waitFor();

});

test('leaving an editor with a typed title asks "放弃编辑？" first', async () => {
  const { page, service } = journey;
  // Starts on Home and presses the button there, so that the editor has a screen beneath it to go
  // back to.
  await openAs(page, service, member, '/');
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await page.waitForURL(/\/publish$/);
  await page.getByPlaceholder('给你的文章起个标题').fill('不想丢掉的标题');
  const back = page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true });
  await back.click();
  const dialog = page.getByRole('alertdialog', { name: '放弃编辑？' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: '继续编辑', exact: true }).click();
  // Waits for the dialog to be gone before checking that the address and the typed title are
  // unchanged.
  await dialog.waitFor({ state: 'detached' });
  assert.match(page.url(), /\/publish$/);
  assert.equal(await page.getByPlaceholder('给你的文章起个标题').inputValue(), '不想丢掉的标题');

  // Locators are resolved anew at each use, so `back` and `dialog` also serve for this second
  // round.
  await back.click();
  await dialog.getByRole('button', { name: '放弃', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByTestId('home-list').filter({ visible: true }).waitFor();
});
