// A notification about a comment shows its first line and opens the item at that comment; a
// notice that concerns no item does not pretend to open one.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../support/axe';
import { startJourney, type Journey } from '../support/journey';
import { callAs, newMember, openAs, type Member } from '../support/member';

/**
 * These five variables are filled in before, in an order that matters: the members, then the item,
 * then the comment that the reply answers.
 */
let journey: Journey;
let owner: Member;
let reader: Member;
let itemId: number;
let replyId: number;

before(async () => {
  journey = await startJourney();
  const { service } = journey;
  owner = await newMember(service, '被回复的作者');
  reader = await newMember(service, '爱回复的读者');
  const other = await newMember(service, '路过的读者');
  const item = await callAs<{ doc: { id: number } }>(service, owner, '/api/contents', {
    title: '评论很多的文章',
    type: 'article',
    excerpt: '下面有很多评论。',
    visibility: 'public',
    _status: 'published',
  });
  itemId = item.doc.id;
  const mine = await callAs<{ doc: { id: number } }>(service, owner, '/api/comments', { content: itemId, body: '作者先说一句' });
  // Enough comments before the reply that it lies well below the first screen.
  for (let index = 1; index <= 14; index += 1) {
    await callAs(service, other, '/api/comments', { content: itemId, body: `路过的第 ${index} 条评论` });
  }
  // The parent makes this a reply to the owner's comment, which is what the owner is notified of.
  // The body has two lines so that the row can be checked for quoting just the first.
  const reply = await callAs<{ doc: { id: number } }>(service, reader, '/api/comments', {
    content: itemId,
    parent: mine.doc.id,
    body: '回复的第一行\n回复的第二行不在通知里',
  });
  replyId = reply.doc.id;
});

after(async () => {
  await journey?.close();
});

test('the reply\'s row quotes its first line; a tap opens the item scrolled to the reply, marked for a moment', async () => {
  const { page, service } = journey;
  await openAs(page, service, owner, '/notifications');
  const replyRow = page.getByRole('button', { name: /回复了你的评论/ }).first();
  await replyRow.waitFor();
  await replyRow.getByText('回复的第一行', { exact: true }).waitFor();
  assert.equal(await replyRow.getByText(/回复的第二行/).count(), 0, 'only the first line');
  await replyRow.getByTestId('notification-chevron').waitFor();

  // The welcome of the service concerns no item: it draws no chevron.
  const welcome = page.getByRole('button', { name: /系统通知/ }).filter({ hasText: '欢迎加入枫汀' });
  await welcome.waitFor();
  assert.equal(await welcome.getByTestId('notification-chevron').count(), 0);
  await expectAccessible(page, 'Notifications, with a quoted comment');

  await replyRow.click();
  // The address carries the reply's id as well as the item's. Search parameters are strings, so
  // the numeric id is converted before comparing.
  await page.waitForURL((url) => url.pathname === `/content/${itemId}` && url.searchParams.get('comment') === String(replyId));
  const target = page.getByTestId('comment-row').filter({ hasText: '回复的第一行' });
  await target.waitFor();
  // Scrolled into view: the row stands inside the window, below the first screen of the page.
  const deadline = Date.now() + 3000;
  let box = await target.boundingBox();
  // Scrolling may take a moment, so the position is read again every 100 ms for up to 3 seconds. A
  // row 80 high at y 800 ends at 880, past 844, and waits on; at y 400 it ends at 480 and passes.
  // A null box ends the loop and fails the assert.
  while (box && (box.y < 0 || box.y + box.height > 844) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    box = await target.boundingBox();
  }
  assert.ok(box && box.y >= 0 && box.y + box.height <= 844, `the reply is in view (${box?.y})`);
  // Inside this callback page is the detail element, not the browser page. The first scrolled
  // element in it gives the offset, or 0 if none has moved, which fails the check below.
  const scrolled = await page.getByTestId('content-detail').evaluate((page) => {
    const scroller = [page, ...page.querySelectorAll('*')].find((element) => element.scrollTop > 0);
    return scroller?.scrollTop ?? 0;
  });
  assert.ok(scrolled > 0, 'the page was scrolled to it');
  const fill = () => target.evaluate((row) => getComputedStyle(row).backgroundColor);
  const marked = await fill();
  // This is the computed value of a transparent background, so any other colour counts as the
  // mark.
  assert.notEqual(marked, 'rgba(0, 0, 0, 0)', 'marked');
  // Waits for the mark to fade. The function runs in the browser, where the target locator does
  // not exist, so it finds the row by its text and receives the marked colour as an argument.
  await page.waitForFunction(
    (before) => {
      const row = [...document.querySelectorAll('[data-testid="comment-row"]')].find((element) =>
        element.textContent?.includes('回复的第一行'),
      );
      // A row that has disappeared does not count as unmarked.
      return row !== undefined && getComputedStyle(row).backgroundColor !== before;
    },
    marked,
  );
});
