// What a member types while the editor's save is on its way is theirs: the item gets it too, and
// "放弃编辑？" can keep the words as a draft on the way out.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startJourney, type Journey } from '../support/journey';
import { getAs, openAs, signUp, type Member } from '../support/member';

/**
 * One service and one member serve both tests, so what the first test publishes is still there
 * when the second runs; the second therefore asks only for drafts.
 */
let journey: Journey;
let member: Member;

before(async () => {
  journey = await startJourney();
  member = await signUp(journey.service, '边存边写的人');
});

after(async () => {
  // If the start in before fails, journey is still unset; the optional call lets teardown pass
  // without adding an error of its own.
  await journey?.close();
});

type Item = { title?: string; _status?: string; content?: unknown };

const TITLE = '给你的文章起个标题';
const BODY = '开始写作，段落之间可点击“段落”新增…';

async function openEditor() {
  const { page, service } = journey;
  await openAs(page, service, member, '/');
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await page.waitForURL(/\/publish$/);
  await page.getByTestId('publish-form').waitFor();
}

test('words typed while the publish is held reach the item, and nothing is left on the device', async () => {
  const { page, service } = journey;
  await openEditor();
  await page.getByPlaceholder(TITLE).fill('边发边写');
  const body = page.getByPlaceholder(BODY).first();
  await body.fill('发布时已经写好的');

  // A promise runs its executor at once, so release and held are both assigned before the route
  // handler or the test can call them; the exclamation mark tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held!: () => void;
  const isHeld = new Promise<void>((resolve) => (held = resolve));
  await page.route(
    (url) => url.pathname === '/api/contents',
    async (route) => {
      // Only the publishing POST is held back. Reads of the same path go straight through, so the
      // app is not stalled by them.
      if (route.request().method() !== 'POST') return route.continue();
      held();
      await released;
      await route.continue();
    },
  );
  await page.getByRole('button', { name: '发布内容', exact: true }).click();
  // Once the POST is caught, its body is already fixed with the first text. Typing before this
  // point could put the added sentence into that request, and the test would prove nothing.
  await isHeld;
  await body.fill('发布时已经写好的，和发送途中补上的一句');
  release();

  await page.waitForURL(/\/content\/[^/?]+$/);
  const id = new URL(page.url()).pathname.split('/').pop()!;
  const item = await getAs<Item>(service, member, `/api/contents/${id}?depth=0`);
  assert.equal(item._status, 'published');
  // The searched words occur only in the second fill, so finding them in the stored content shows
  // that the later typing reached the service.
  assert.ok(JSON.stringify(item.content).includes('发送途中补上的一句'), 'the item has the words typed during the save');
  await page.getByText('发送途中补上的一句', { exact: false }).first().waitFor();
  const kept = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('editor-copy')));
  assert.deepEqual(kept, [], 'no copy is left to offer');
  await page.unroute((url) => url.pathname === '/api/contents');
});

test('"存草稿" in "放弃编辑？" saves the words as a draft and leaves as the reader was going', async () => {
  const { page, service } = journey;
  await openEditor();
  await page.getByPlaceholder(TITLE).fill('路上存下的草稿');
  await page.getByPlaceholder(BODY).first().fill('还没写完');
  await page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).click();
  const question = page.getByRole('alertdialog', { name: '放弃编辑？' });
  await question.getByRole('button', { name: '存草稿', exact: true }).click();
  // openEditor came from Home, so going back must end at the path "/" once the draft is stored.
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByTestId('home-list').filter({ visible: true }).waitFor();
  const mine = await getAs<{ docs: Item[] }>(
    service,
    member,
    `/api/contents?where[author][equals]=${member.id}&where[_status][equals]=draft&depth=0`,
  );
  assert.ok(
    mine.docs.some((item) => item.title === '路上存下的草稿'),
    'the draft is saved',
  );
});
