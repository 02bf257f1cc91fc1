// Who asks is part of every read: what one reader may read is never shown to the next, a
// reader's kept copy leaves with their sign-in, and what the device shows offline says so and
// catches up once the service answers again.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { after, before, test } from 'node:test';

import { answerDialog } from '../support/dialogs';
import { publishedList, waitForCards } from '../support/feed';
import { startJourney, type Journey } from '../support/journey';
import { callAs, callService, newMember, openAs, type Member } from '../support/member';

/**
 * A file read from disk comes without a content type, so it is chosen by extension; one not listed
 * here goes out as application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

const OFFLINE_BANNER = '离线，显示的是上次加载的内容';
/**
 * The owner follows the prefix directly, so a guest's reads lie under
 * "fengting.kept-reads.v1:guest" and those of member 7 under "fengting.kept-reads.v1:member:7".
 */
const KEPT_PREFIX = 'fengting.kept-reads.v1:';

let journey: Journey;

before(async () => {
  journey = await startJourney();
  // The app's own files come from the build folder, as on a phone; only API calls go out, so
  // the service can be stopped while the app still opens.
  const webDir = String(process.env.E2E_WEB_DIR);
  await journey.context.route(
    (url) => !url.pathname.startsWith('/api/'),
    async (route) => {
      const pathname = decodeURIComponent(new URL(route.request().url()).pathname);
      const file = normalize(join(webDir, pathname));
      // A path with an extension is looked up as a file. A screen's address such as /content/12
      // has none and gets index.html with status 200, so the app starts there and opens the screen
      // itself.
      const inside = file.startsWith(webDir) && extname(file) !== '';
      const body = await readFile(inside ? file : join(webDir, 'index.html')).catch(() => null);
      // Reached when the file cannot be read. A missing script or image is answered with a 404
      // instead of the app's HTML under the wrong type.
      if (body === null) return route.fulfill({ status: 404, body: '' });
      await route.fulfill({
        status: 200,
        body,
        contentType: MIME[extname(inside ? file : 'index.html')] ?? 'application/octet-stream',
      });
    },
  );
});

after(async () => {
  await journey?.close();
});

/** Publishes a post as the member, visible to whom `visibility` says. */
async function publishAs(member: Member, title: string, visibility: 'public' | 'loggedIn' | 'private'): Promise<number> {
  const answer = await callAs<{ doc: { id: number } }>(journey.service, member, '/api/contents', {
    title,
    type: 'post',
    excerpt: `${title}的摘要`,
    visibility,
    _status: 'published',
  });
  return answer.doc.id;
}

/** The owners whose reads the browser keeps: "guest", "member:7". */
function keptOwners(): Promise<string[]> {
  // The prefix is handed over as an argument because the function runs in the browser and cannot
  // see this module's constants. Keys without the prefix yield an empty list, which flatMap drops.
  return journey.page.evaluate(
    (prefix) => Object.keys(localStorage).flatMap((key) => (key.startsWith(prefix) ? [key.slice(prefix.length)] : [])),
    KEPT_PREFIX,
  );
}

async function keptHolds(owner: string, texts: string[]) {
  // The copy may be written some time after the screen is drawn, so this polls until the stored
  // text holds every wanted piece. Call it before stopping the service: a copy not yet written
  // cannot be shown offline. A missing key counts as empty text.
  await journey.page.waitForFunction(
    ({ key, wanted }) => wanted.every((text) => (localStorage.getItem(key) ?? '').includes(text)),
    { key: KEPT_PREFIX + owner, wanted: texts },
  );
}

test('a member sees the comments of an item only members may read, their own included', async () => {
  const { page, service } = journey;
  const member = await newMember(service, '会员读者');
  const id = await publishAs(member, '只给登录用户看的帖子', 'loggedIn');
  // Written by the same member who reads it below, so the comment has to appear on a page that a
  // guest could not open.
  await callAs(service, member, '/api/comments', { content: id, body: '会员之间的第一条评论' });

  await openAs(page, service, member, `/content/${id}`);
  await page.getByRole('heading', { name: '只给登录用户看的帖子', exact: true }).waitFor();
  await page.getByText('会员之间的第一条评论', { exact: true }).waitFor();
  assert.equal(await page.getByText('还没有评论').count(), 0);
});

test("an author's private items leave with their sign-in: the next reader of the page never sees them", async () => {
  const { page, service } = journey;
  const author = await newMember(service, '写私密笔记的人');
  const open = await publishAs(author, '公开的那一篇', 'public');
  await publishAs(author, '只给自己看的那一篇', 'private');

  await openAs(page, service, author, '/profile');
  await page.getByTestId(`content-card-${open}`).first().click();
  await page.getByRole('heading', { name: '公开的那一篇', exact: true }).waitFor();
  await page.getByTestId('content-author').click();
  // The author is the one asking, so the count takes in the private item: one public and one
  // private make 2.
  await page.getByTestId('author-panel').getByText('2 篇内容').waitFor();
  await page.getByTestId('author-list').getByText('只给自己看的那一篇', { exact: true }).waitFor();

  // Signing out on Mine, in the same page.
  await page.goBack();
  await page.goBack();
  await page.waitForURL(/\/profile$/);
  await page.getByRole('button', { name: '退出登录' }).click();
  await answerDialog(page, '退出登录', '退出');
  await page.getByTestId('guest-card').waitFor();

  // The next reader opens the same author page: only what a guest may read.
  await page.goForward();
  await page.goForward();
  await page.waitForURL(/\/author\//);
  await page.getByTestId('author-panel').getByText('1 篇内容').waitFor();
  // The wait for "1 篇内容" comes first: by then the guest's own answer is on screen, so the zero is
  // not read from a page still changing.
  assert.equal(await page.getByTestId('author-list').getByText('只给自己看的那一篇', { exact: true }).count(), 0);
});

test('a refresh that cannot reach the service keeps the cards and says the refresh failed', async () => {
  const { page, service } = journey;
  const latest = await publishedList(service, {}, 10);
  const shownIds = latest.docs.map((item) => String(item.id));
  // With null in the member's place the page is opened as a guest.
  await openAs(page, service, null, '/');
  await waitForCards(page, 'home-list', shownIds);

  await service.stop();
  try {
    await page.getByRole('button', { name: '刷新', exact: true }).click();
    await page.getByTestId('feed-error-banner').getByText('刷新失败', { exact: false }).waitFor();
    await waitForCards(page, 'home-list', shownIds);
    // The button 重新加载 belongs to a screen with nothing to show. Here the cards stay, so it must
    // not take their place.
    assert.equal(await page.getByRole('button', { name: '重新加载', exact: true }).count(), 0);
  } finally {
    // The service is shared by the whole file, so it is started again even when a check above
    // fails.
    await service.start();
  }
});

test('a kept item catches up by itself once the connection returns', async () => {
  const { page, service, context } = journey;
  const author = await newMember(service, '离线时读的作者');
  const id = await publishAs(author, '离线也能读的帖子', 'public');
  await openAs(page, service, null, `/content/${id}`);
  await page.getByRole('heading', { name: '离线也能读的帖子', exact: true }).waitFor();
  // Opened as a guest, so the copy lies under "guest". It must be written before the service
  // stops.
  await keptHolds('guest', ['离线也能读的帖子']);

  await service.stop();
  try {
    // A full load without the service: the app's files come from the build folder, the API calls
    // fail, and the item can only come from the kept copy.
    await journey.open(`/content/${id}`);
    await page.getByTestId('content-detail').getByText(OFFLINE_BANNER, { exact: true }).waitFor();
    // The browser goes offline before the service is started again. The restart alone therefore
    // cannot refresh the page, and what wakes it below is the connection coming back.
    await context.setOffline(true);
  } finally {
    await service.start();
  }
  await context.setOffline(false);
  // Nothing is tapped in between: the banner has to leave by itself.
  await page.getByTestId('content-detail').getByText(OFFLINE_BANNER).waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: '离线也能读的帖子', exact: true }).waitFor();
});

test('notifications shown from the kept copy say so', async () => {
  const { page, service } = journey;
  const member = await newMember(service, '收通知的人');
  await openAs(page, service, member, '/notifications');
  await page.getByText('系统通知', { exact: true }).first().waitFor();
  // The quotation marks belong to the text looked for, so it matches the quoted name in the stored
  // text and not just the bare word.
  await keptHolds(`member:${member.id}`, ['"notifications"']);

  await service.stop();
  try {
    await journey.open('/notifications');
    await page.getByText('系统通知', { exact: true }).first().waitFor();
    await page.getByTestId('notification-list').getByText(OFFLINE_BANNER, { exact: true }).waitFor();
  } finally {
    await service.start();
  }
});

test("a sign-in the service ended takes the member's kept copy off the device", async () => {
  const { page, service } = journey;
  const member = await newMember(service, '会话被结束的人');
  await openAs(page, service, member, '/profile');
  await page.getByRole('button', { name: '退出登录' }).waitFor();
  // Make sure there is a copy first; otherwise the check for a missing key would pass without
  // anything having been removed.
  await keptHolds(`member:${member.id}`, ['"notifications"']);

  // Signed out elsewhere: the next start finds the token refused.
  await callService(service, 'POST', '/api/users/logout', {}, member.token);
  await journey.open('/profile');
  await page.getByTestId('guest-card').waitFor();
  await page.waitForFunction((key) => localStorage.getItem(key) === null, `${KEPT_PREFIX}member:${member.id}`);
  // The earlier tests signed other members in on this same page, so the list also shows whether a
  // copy of theirs was left behind. A guest's copy may stay and is filtered out.
  assert.deepEqual(
    (await keptOwners()).filter((owner) => owner.startsWith('member:')),
    [],
    'no member copy is left on the device',
  );
});
