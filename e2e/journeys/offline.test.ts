/*
 * Drives one browser through an app whose own files are answered from a local build folder, while
 * calls under /api/ go to a service that the tests stop and start. The tests share browser and
 * service through `journey`, so their order matters: the first relies on Home not having been
 * loaded yet, and the later two restart the service in a finally block. Those two load content
 * online, wait until localStorage holds it, stop the service and open the app again to see what it
 * still shows.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { after, before, test } from 'node:test';

import { publishedList, waitForCards } from '../support/feed';
import { expectAccessible } from '../support/axe';
import { answerDialog } from '../support/dialogs';
import { startJourney, type Journey } from '../support/journey';
import { callAs, newMember, openAs, type Member } from '../support/member';

/**
 * Looked up by file extension when a build file is answered; an extension missing here goes out as
 * application/octet-stream, which browsers refuse to run as a module script.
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

let journey: Journey;

before(async () => {
  journey = await startJourney();
  // On the phone the app's own code is installed; only the service can go away. The page
  // therefore takes the app's files from the build folder and only API calls go out.
  const webDir = String(process.env.E2E_WEB_DIR);
  // Set on the context rather than the page, so it covers every tab. Requests under /api/ do not
  // match and reach the network, where they fail once the service is stopped.
  await journey.context.route(
    (url) => !url.pathname.startsWith('/api/'),
    async (route) => {
      // Only the decoded path counts: a query string is dropped, and percent-encoded names match
      // the names on disk.
      const pathname = decodeURIComponent(new URL(route.request().url()).pathname);
      const file = normalize(join(webDir, pathname));
      const inside = file.startsWith(webDir) && extname(file) !== '';
      // An unreadable file becomes null and then a 404, so a missing script shows up as missing
      // instead of being answered with the index page.
      const body = await readFile(inside ? file : join(webDir, 'index.html')).catch(() => null);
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

const OFFLINE_BANNER = '离线，显示的是上次加载的内容';
const KEPT_PREFIX = 'fengting.kept-reads.v1:';

/** The owners whose reads the browser keeps: "guest", "member:7". */
function keptOwners(): Promise<string[]> {
  // The callback runs inside the browser and cannot see this module's constants, so the prefix
  // travels as an argument. The key "fengting.kept-reads.v1:member:7" comes back as "member:7";
  // keys without the prefix are dropped.
  return journey.page.evaluate(
    (prefix) => Object.keys(localStorage).flatMap((key) => (key.startsWith(prefix) ? [key.slice(prefix.length)] : [])),
    KEPT_PREFIX,
  );
}

/** Waits until the owner's kept copy holds every text. */
async function keptHolds(owner: string, texts: string[]) {
  // Searches the raw stored string, so a wanted text can be a title or a quoted JSON name. A key
  // not written yet reads as '' and the wait goes on until Playwright's timeout throws.
  await journey.page.waitForFunction(
    ({ key, wanted }) => wanted.every((text) => (localStorage.getItem(key) ?? '').includes(text)),
    { key: KEPT_PREFIX + owner, wanted: texts },
  );
}

test('with the service down Home offers a retry, which shows the cards once it is back', async () => {
  const { page, service } = journey;
  // Read before the stop, because the expected ids cannot be asked for once the service is down.
  const latest = await publishedList(service, {}, 10);
  await service.stop();

  await journey.open('/');
  await page.getByText('网络连接失败，请检查网络后重试').waitFor();
  const retry = page.getByRole('button', { name: '重新加载', exact: true });
  await retry.waitFor();
  await expectAccessible(page, 'Home, service unreachable');
  await journey.screenshot('home-offline');

  await service.start();
  await retry.click();
  await waitForCards(page, 'home-list', latest.docs.map((item) => String(item.id)));
  assert.equal(await page.getByText('网络连接失败，请检查网络后重试').count(), 0);
});

/** Publishes an item whose body is one paragraph, as the member. */
async function publishAs(member: Member, title: string, text: string): Promise<number> {
  const paragraph = { type: 'paragraph', version: 1, format: '', indent: 0, direction: 'ltr', children: [{ type: 'text', version: 1, text, format: 0, detail: 0, mode: 'normal', style: '' }] };
  const content = { root: { type: 'root', format: '', indent: 0, version: 1, direction: 'ltr', children: [paragraph] } };
  const answer = await callAs<{ doc: { id: number } }>(journey.service, member, '/api/contents', {
    title,
    type: 'article',
    excerpt: `${title}的摘要`,
    content,
    visibility: 'public',
    _status: 'published',
  });
  return answer.doc.id;
}

async function commentBodies(id: number): Promise<string[]> {
  // Asks without credentials, so it sees just what a guest may read, and at most 50 comments of
  // the one item.
  const answer = await fetch(`${journey.service.origin}/api/comments?where[content][equals]=${id}&limit=50`);
  const list = (await answer.json()) as { docs: { body?: unknown }[] };
  return list.docs.map((comment) => String(comment.body));
}

test('read once, then opened with the service down: Home and the item show what was loaded, with a quiet banner', async () => {
  const { page, service } = journey;
  const author = await newMember(service, '离线作者');
  const id = await publishAs(author, '地铁上也能读的文章', '这段正文在离线时也能读到。');
  await callAs(service, author, '/api/comments', { content: id, body: '离线也看得到的评论' });
  // Taken after publishing, so the expected ids include the new item.
  const latest = await publishedList(service, {}, 10);
  const shownIds = latest.docs.map((item) => String(item.id));

  await openAs(page, service, null, '/');
  await waitForCards(page, 'home-list', shownIds);
  await page.getByTestId(`content-card-${id}`).click();
  await page.getByRole('heading', { name: '地铁上也能读的文章', exact: true }).waitFor();
  await page.getByText('离线也看得到的评论', { exact: true }).waitFor();
  // The last card's title is included to show that the whole list was kept, not just the opened
  // item. Stopping the service before this wait ends could cut off a copy still being written.
  await keptHolds('guest', ['地铁上也能读的文章', '离线也看得到的评论', String(latest.docs.at(-1)?.title)]);
  assert.equal(await page.getByText(OFFLINE_BANNER).count(), 0, 'no banner while the service answers');

  await service.stop();
  try {
    await journey.open('/');
    await page.getByText(OFFLINE_BANNER, { exact: true }).waitFor();
    await waitForCards(page, 'home-list', shownIds);
    await expectAccessible(page, 'Home, kept copy offline');
    await journey.screenshot('home-kept-offline');

    await page.getByTestId(`content-card-${id}`).click();
    await page.getByRole('heading', { name: '地铁上也能读的文章', exact: true }).waitFor();
    await page.getByText('这段正文在离线时也能读到。', { exact: true }).waitFor();
    await page.getByText('离线也看得到的评论', { exact: true }).waitFor();
    // Scoped to the detail, so a banner on Home cannot satisfy it.
    await page.getByTestId('content-detail').getByText(OFFLINE_BANNER, { exact: true }).waitFor();
    await expectAccessible(page, 'Detail, kept copy offline');
    await journey.screenshot('detail-kept-offline');
  } finally {
    await service.start();
  }

  // Back online, Home's own answer replaces the kept one and the banner goes.
  const fresh = await publishAs(author, '回到网络后的新文章', '新的');
  await page.goBack();
  await page.getByTestId('home-list').waitFor();
  // Home asks again by itself when it shows once more; 刷新 asks at once if it has not yet.
  const refresh = page.getByRole('button', { name: '刷新', exact: true });
  // isVisible answers at once without waiting, so the click is skipped when Home has already
  // refreshed. first() is needed because Playwright rejects a locator that matches several
  // elements.
  if (await page.getByText(OFFLINE_BANNER, { exact: true }).first().isVisible()) await refresh.click();
  // The new item goes on top and pushes the oldest off a full list: one fresh id plus the first 9
  // of 10 makes 10 again.
  await waitForCards(page, 'home-list', [String(fresh), ...shownIds.slice(0, 9)]);
  await page.getByText(OFFLINE_BANNER).waitFor({ state: 'detached' });
});

test("a member's kept lists are theirs: shown offline, writes still fail, and signing out takes them off the device", async () => {
  const { page, service } = journey;
  const member = await newMember(service, '通勤读者');
  const id = await publishAs(member, '我自己的离线笔记', '自己写的正文');

  await openAs(page, service, member, '/profile');
  await page.getByText('我自己的离线笔记', { exact: true }).first().waitFor();
  await page.getByTestId(`content-card-${id}`).click();
  await page.getByRole('heading', { name: '我自己的离线笔记', exact: true }).waitFor();
  await keptHolds(`member:${member.id}`, ['我自己的离线笔记', '自己写的正文', '"mine"', '"bookmarks"', '"notifications"']);
  // The whole list of owners is compared, so a guest copy left from the previous test would fail
  // here too.
  assert.deepEqual(await keptOwners(), [`member:${member.id}`], "a member's reads are kept for them alone");

  await service.stop();
  try {
    await journey.open('/profile');
    await page.getByText(OFFLINE_BANNER, { exact: true }).waitFor();
    await page.getByTestId(`content-card-${id}`).click();
    await page.getByText('自己写的正文', { exact: true }).waitFor();
    await page.getByTestId('content-detail').getByText(OFFLINE_BANNER, { exact: true }).waitFor();

    // Reading works; writing does not pretend to, and nothing is kept to send later.
    await page.getByRole('textbox', { name: '友善交流，说说你的想法…' }).fill('离线时写的评论');
    await page.getByRole('button', { name: '发送', exact: true }).click();
    await page.getByText('网络连接失败，请检查网络后重试').first().waitFor();

    await journey.open('/profile');
    // Signing out happens while the service is still down, so clearing the kept copy cannot depend
    // on an answer from it.
    await page.getByRole('button', { name: '退出登录', exact: true }).click();
    await answerDialog(page, '退出登录', '退出');
    await page.getByTestId('guest-card').waitFor();
    assert.deepEqual(await keptOwners(), [], "the member's copy left with them");

    // A guest has nothing kept here: Home offers the retry rather than the member's cards.
    await journey.open('/');
    await page.getByRole('button', { name: '重新加载', exact: true }).waitFor();
    assert.equal(await page.getByText(OFFLINE_BANNER).count(), 0);
  } finally {
    await service.start();
  }
  // Read after the restart because the question itself needs the service; an empty list shows that
  // the failed comment was not sent by then.
  assert.deepEqual(await commentBodies(id), [], 'nothing was sent once the service was back');
});
