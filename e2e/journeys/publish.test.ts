// Writing in the browser: an article with uploads under a slow network, drafts, video and
// resource items, and the order of the checks.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../support/axe';
import { startJourney, type Journey } from '../support/journey';
import { chooseFiles, getAs, noiseImage, openAs, signUp, type Member } from '../support/member';

let journey: Journey;
let member: Member;

before(async () => {
  journey = await startJourney();
  member = await signUp(journey.service, '写作的人');
});

after(async () => {
  await journey?.close();
});

type Item = {
  id: number;
  title: string;
  type: string;
  _status: string;
  cover?: { id: number } | null;
  videoFile?: { id: number; filename?: string } | null;
  attachments?: { id: number; filename?: string }[];
  content?: { root: { children: { type: string; value?: unknown }[] } };
};

const itemIdOf = (url: string) => /\/content\/([^/?#]+)/.exec(url)?.[1];

async function editor(path = '/publish') {
  await openAs(journey.page, journey.service, member, path);
  await journey.page.getByTestId('publish-form').waitFor();
}

test('an article with a cover and a body image, uploaded through the file chooser on a slow network', async () => {
  const { page } = journey;
  await editor();
  await page.getByPlaceholder('给你的文章起个标题').fill('慢网络下的图文');
  await page.getByPlaceholder('开始写作，段落之间可点击“段落”新增…').fill('第一段文字');

  const cdp = await journey.context.newCDPSession(page);
  await cdp.send('Network.enable');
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
  await progress.waitFor();
  while ((await progress.count()) > 0) {
    const text = await progress.first().textContent().catch(() => null);
    if (text) seen.add(text);
    await page.waitForTimeout(50);
  }
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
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
  assert.deepEqual(
    item.content?.root.children.map((node) => node.type),
    ['paragraph', 'upload'],
  );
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
  const card = page.getByTestId('mine-list').getByTestId(/^content-card-\d+$/).filter({ hasText: '先存为草稿' });
  await card.waitFor();
  assert.equal(await card.getByTestId('content-card-draft').count(), 1);
  await expectAccessible(page, 'Mine, member with a draft');

  const mine = await getAs<{ docs: Item[] }>(
    journey.service,
    member,
    `/api/contents?where[author][equals]=${member.id}&sort=-createdAt&limit=1`,
  );
  const draft = mine.docs[0];
  assert.equal(draft._status, 'draft');
  // The detail's "编辑" opens this address.
  await editor(`/publish?id=${draft.id}`);
  const title = page.getByPlaceholder('给你的话题起个标题');
  assert.equal(await title.inputValue(), '先存为草稿');
  await expectAccessible(page, 'Publish, editing a draft');
  await title.fill('草稿改好发布了');
  await page.getByRole('button', { name: '保存并发布' }).click();
  await page.waitForURL(new RegExp(`/content/${draft.id}$`));
  await openAs(page, journey.service, member, '/');
  await page.getByTestId('home-list').getByRole('button', { name: '草稿改好发布了' }).waitFor();
});

test('a video with an uploaded file and a resource with two attachments', async () => {
  const { page } = journey;
  await editor();
  await page.getByRole('radio', { name: '视频' }).click();
  await page.getByPlaceholder('给你的视频起个标题').fill('上传的视频');
  await page.getByPlaceholder('MP4 直链或第三方播放地址').fill('https://example.com/typed.mp4');
  await chooseFiles(page, () => page.getByRole('button', { name: '上传视频文件' }).click(), [
    { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(64 * 1024, 1) },
  ]);
  await page.getByText('clip.mp4').waitFor();
  assert.equal(await page.getByPlaceholder('MP4 直链或第三方播放地址').inputValue(), '');
  await expectAccessible(page, 'Publish, video uploaded');
  await page.getByRole('button', { name: '发布内容', exact: true }).click();
  await page.waitForURL(/\/content\//);
  const video = await getAs<Item>(journey.service, member, `/api/contents/${itemIdOf(page.url())}?depth=1`);
  assert.equal(video.videoFile?.filename, 'clip.mp4');

  await editor();
  await page.getByRole('radio', { name: '资源' }).click();
  await page.getByPlaceholder('给你的资源起个标题').fill('两个附件');
  await chooseFiles(page, () => page.getByRole('button', { name: '添加附件' }).click(), [
    { name: 'one.txt', mimeType: 'text/plain', buffer: Buffer.from('第一个附件') },
    { name: 'two.txt', mimeType: 'text/plain', buffer: Buffer.from('第二个附件') },
  ]);
  await page.getByText('two.txt').waitFor();
  await expectAccessible(page, 'Publish, resource attachments');
  await page.getByRole('button', { name: '发布内容', exact: true }).click();
  await page.waitForURL(/\/content\//);
  const resource = await getAs<Item>(journey.service, member, `/api/contents/${itemIdOf(page.url())}?depth=1`);
  assert.deepEqual(
    resource.attachments?.map((media) => media.filename),
    ['one.txt', 'two.txt'],
  );
});

test('the checks come in order: title, then body, then video', async () => {
  const { page } = journey;
  await editor();
  const publish = page.getByRole('button', { name: '发布内容', exact: true });
  const error = page.getByTestId('publish-error');
  await publish.click();
  assert.equal(await error.textContent(), '请填写标题');
  await expectAccessible(page, 'Publish, check failed');
  await page.getByPlaceholder('给你的文章起个标题').fill('只有标题');
  await publish.click();
  await page.getByText('请填写正文或插入图片').waitFor();
  await page.getByRole('radio', { name: '视频' }).click();
  await publish.click();
  await page.getByText('请填写视频地址或上传视频文件').waitFor();

});
