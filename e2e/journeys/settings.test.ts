/*
 * Drives the settings screen in a browser against a running service, first as a visitor, then as a
 * member, and last for the manual update check. The tests share one journey, so its page and its
 * list of recorded API requests carry over from one to the next. That list is the main evidence
 * for what the screen does unseen: that a visitor causes no account calls, that a list came from
 * the cache, or that each notification was marked once. Answers are slowed by route handlers where
 * a passing state has to be caught, and each such handler is removed after use.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../support/axe';
import { answerDialog } from '../support/dialogs';
import { startJourney, type Journey } from '../support/journey';
import { callService, newMember, openSignedIn } from '../support/member';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

/** A settings row: its name is its icon's glyph, label, description and value. */
const row = (label: string) => journey.page.getByRole('button', { name: new RegExp(`^[\\uE000-\\uF8FF\\s]*${label}`) });

test('a visitor in settings: the sign-in prompt, and switches that persist across a reload', async () => {
  const { page } = journey;
  // Emptied in place, so the journey goes on recording into the same array and the check at the
  // end sees only this visit's requests.
  journey.apiRequests.length = 0;
  await journey.open('/settings');
  await page.getByText('登录后使用设置').waitFor();
  await page.getByText('登录枫汀账号，管理资料、通知和更新。').waitFor();
  assert.equal(await page.getByText('通知中心').count(), 0);
  await expectAccessible(page, 'Settings, visitor');

  const autoplay = page.getByRole('switch', { name: '视频自动播放' });
  const notices = page.getByRole('switch', { name: '站内通知提醒' });
  // The two switches start in opposite states and both are flipped, so after the reload neither a
  // default of off nor one of on can pass for a stored choice.
  assert.equal(await autoplay.isChecked(), false);
  assert.equal(await notices.isChecked(), true);
  await autoplay.click();
  await notices.click();
  assert.equal(await autoplay.isChecked(), true);

  await page.reload();
  await page.getByText('登录后使用设置').waitFor();
  assert.equal(await page.getByRole('switch', { name: '视频自动播放' }).isChecked(), true);
  assert.equal(await page.getByRole('switch', { name: '站内通知提醒' }).isChecked(), false);
  // A switch nobody touched keeps its default, so storing the other two did not affect it.
  assert.equal(await page.getByRole('switch', { name: '仅 Wi-Fi 加载图片' }).isChecked(), false);
  const accountCalls = journey.apiRequests.filter((path) => /^\/api\/(users|notifications)/.test(path));
  assert.deepEqual(accountCalls, []);
  // Drops the changed switches so that the next test does not inherit them.
  await page.evaluate(() => localStorage.clear());
});

test('a member: account rows, four unread marked at once, and clearing the caches', async () => {
  const { page, service } = journey;
  const member = await newMember(service, '读者甲');
  const commenter = await newMember(service, '评论者');
  const item = await callService<{ doc: { id: number } }>(
    service,
    'POST',
    '/api/contents',
    { title: '设置旅程的文章', type: 'article', excerpt: '用来收评论。', visibility: 'public', _status: 'published' },
    member.token,
  );
  // The comments come from a second member so that they notify the article's author. Three
  // comments and the welcome make the four unread expected below.
  for (const body of ['第一条', '第二条', '第三条']) {
    await callService(service, 'POST', '/api/comments', { content: item.doc.id, body }, commenter.token);
  }

  await openSignedIn(page, service, member, '/');
  await page.getByTestId('home-list').waitFor();
  await page.getByRole('tab', { name: '文章', exact: true }).click();
  await page.getByText('设置旅程的文章').first().waitFor();
  await page.getByRole('tab', { name: '全部', exact: true }).click();
  // Counts the article lists requested so far. The first visit to the 文章 tab loads the list;
  // leaving and returning must not raise the count.
  const articleLists = () => journey.apiRequests.filter((path) => path.includes('[type][equals]=article')).length;
  const before = articleLists();
  await page.getByRole('tab', { name: '文章', exact: true }).click();
  // A request that should not happen gives nothing to wait for, so a short pause lets an unwanted
  // one show up.
  await page.waitForTimeout(300);
  assert.equal(articleLists(), before, 'within a minute the list comes from the cache');

  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-settings').click();
  for (const label of ['编辑资料', '修改密码', '退出登录', '注销账号', '清除缓存', '检查更新', '用户协议', '隐私政策', '意见反馈']) {
    await row(label).waitFor();
  }
  const sections = await page.getByTestId('settings-scroll').getByRole('heading').allInnerTexts();
  // The comparison covers the order of the sections as well as their names.
  assert.deepEqual(sections, ['账号', '社区', '存储', '外观', '偏好', '关于']);
  // The three comments and the welcome the service sent on registration.
  await page.getByText('4 条未读').waitFor();
  await expectAccessible(page, 'Settings, member');

  // Marks answer slowly, so the busy text can be seen.
  await page.route('**/api/notifications/*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  await row('全部标为已读').click();
  await page.getByText('处理中…').waitFor();
  await page.getByText('暂无未读').waitFor();
  await page.unroute('**/api/notifications/*');
  // Matches a single notification, such as /api/notifications/12, and not the list with its query,
  // such as /api/notifications?limit=10. Four matches mean one request for each unread
  // notification and no repeats.
  const marks = journey.apiRequests.filter((path) => /^\/api\/notifications\/[^?]+$/.test(path));
  assert.equal(marks.length, 4);

  await row('清除缓存').click();
  await page.getByRole('alertdialog', { name: '缓存已清理' }).getByText('离线可读的内容和图片缓存已清除。').waitFor();
  await expectAccessible(page, 'Settings, caches cleared');
  await answerDialog(page, '缓存已清理', '确定');
  // The header every page has: "←" and the title at the left.
  const back = page.getByTestId('header-back').filter({ visible: true });
  const title = page.getByText('设置', { exact: true }).filter({ visible: true });
  const [backBox, titleBox] = [await back.boundingBox(), await title.boundingBox()];
  assert.ok(backBox && titleBox, 'the header shows');
  // The space between the arrow's right edge and the title's left edge. An arrow at 8 with width
  // 40 and a title at 60 gives 12, which passes; a negative gap would mean they overlap, and a
  // title centred in a wide header would exceed 48.
  const gap = titleBox.x - (backBox.x + backBox.width);
  assert.ok(gap >= 0 && gap < 48, `the title follows the arrow at the left (${gap})`);
  await back.click();
  await page.getByTestId('tab-home').click();
  await page.getByRole('tab', { name: '全部', exact: true }).click();
  await page.getByRole('tab', { name: '文章', exact: true }).click();
  await page.getByText('设置旅程的文章').first().waitFor();
  const deadline = Date.now() + 5000;
  // The article can be on the screen before the new request is counted, so the count is polled for
  // up to five seconds. Running out of time does not fail here; the assertion below decides.
  while (articleLists() === before && Date.now() < deadline) await page.waitForTimeout(100);
  assert.ok(articleLists() > before, 'after clearing, Home asks the service again');
  await journey.screenshot('settings-member');
});

test('a manual update check against the version file', async () => {
  const { page, service, context } = journey;
  const member = await newMember(service, '检查更新的人');
  // Replaces the whole file, so each call settles what the next check will find.
  const setVersionFile = (file: Record<string, unknown>) =>
    writeFileSync(join(service.dataDir, 'version.json'), JSON.stringify(file));
  const versionFetches: string[] = [];
  // Compares the path alone, so a query added to the address does not hide a fetch. The listener
  // stays on for the whole test, which is why the double tap is judged by a difference.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/app/version.json') versionFetches.push(request.url());
  });

  setVersionFile({ version: '1.0.0', apkUrl: 'https://downloads.example/fengting-1.0.0.apk' });
  await openSignedIn(page, service, member, '/settings');
  await row('检查更新').click();
  await page.getByRole('alertdialog', { name: '已是最新版本' }).getByText('当前版本 1.0.0').waitFor();
  await answerDialog(page, '已是最新版本', '确定');

  const apk = 'https://downloads.example/fengting-9.9.9.apk';
  // Set on the context because the download opens in a new page, which a route on the current page
  // would not cover. The answer is made up here, so nothing is fetched from the network.
  await context.route('https://downloads.example/**', (route) => route.fulfill({ status: 200, body: 'apk' }));
  setVersionFile({ version: '9.9.9', apkUrl: apk, notes: '' });
  await row('检查更新').click();
  await page.getByRole('alertdialog', { name: '发现新版本 9.9.9' }).getByText('当前版本 1.0.0，是否下载安装包？').waitFor();
  await expectAccessible(page, 'Settings, update available');
  // The wait starts before the tap and is awaited after it; started later, it could miss the page
  // that the tap opens.
  const opened = context.waitForEvent('page');
  await answerDialog(page, '发现新版本 9.9.9', '立即下载');
  const download = await opened;
  await download.waitForURL(apk);
  await download.close();

  // The version is still newer, but the package address is http instead of https, and the app
  // reports that there is no update.
  setVersionFile({ version: '9.9.9', apkUrl: 'http://downloads.example/fengting-9.9.9.apk' });
  await row('检查更新').click();
  await answerDialog(page, '已是最新版本', '确定');

  // Two quick taps while the file answers slowly start one check.
  await page.route('**/app/version.json*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  const before = versionFetches.length;
  const box = await row('检查更新').boundingBox();
  assert.ok(box);
  // Raw mouse clicks do not wait for the row to be ready as a locator's click would, so the second
  // lands while the first check is still pending.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await answerDialog(page, '已是最新版本', '确定');
  // Longer than the 800 ms delay, so a second check would have had time to be counted and to open
  // its own dialog.
  await page.waitForTimeout(1000);
  assert.equal(versionFetches.length - before, 1);
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  await page.unroute('**/app/version.json*');
  setVersionFile({});
});
