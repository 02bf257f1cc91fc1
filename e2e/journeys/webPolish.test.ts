// What a reader of the web preview expects beyond the phone: the keyboard (one focus ring, a
// skip link to the tab bar, radio groups, Enter between fields), sharing by copying the link,
// muted autoplay, a refresh button and lists that catch up once back online, a Chinese
// not-found page, and a new comment brought into view.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { expectAccessible } from '../support/axe';
import { answerDialog } from '../support/dialogs';
import { newestOfType } from '../support/detail';
import { publishedList, waitForCards } from '../support/feed';
import { startJourney, type Journey } from '../support/journey';
import { callService, newMember, openSignedIn, type Member } from '../support/member';

/**
 * Browsers report computed colours in this rgb() form, so the rings can be compared as plain
 * strings.
 */
const BRAND = 'rgb(21, 128, 61)';

let journey: Journey;
/**
 * This member writes every item the file publishes and is also the one who signs in, so the tests
 * that need a sign-in share one account.
 */
let member: Member;

before(async () => {
  journey = await startJourney();
  member = await newMember(journey.service, '键盘读者');
});

after(async () => {
  await journey?.close();
});

/** The ring the focused control shows: on itself, or on the box its text field is drawn in. */
function focusRing(page: Page) {
  // The function runs inside the browser, where nothing from this module is in reach. It returns
  // null when the focus rests on nothing, which browsers show as the body being active.
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    if (!focused || focused === document.body) return null;
    // A text field may leave the ring to the box around it, marked data-focus-frame. Without such
    // a box the focused element itself is measured.
    const ringed = focused.closest<HTMLElement>('[data-focus-frame]') ?? focused;
    const style = getComputedStyle(ringed);
    return {
      name: focused.getAttribute('aria-label') ?? focused.innerText.trim().slice(0, 12),
      ring: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
    };
  });
}

/**
 * The item is made through the API with the member's token, so an open page does not learn of it
 * until it loads again. The id is text, ready for card ids and addresses.
 */
async function publishItem(title: string): Promise<string> {
  const answer = await callService<{ doc: { id: number } }>(
    journey.service,
    'POST',
    '/api/contents',
    { title, type: 'article', excerpt: `${title}的摘要`, visibility: 'public', _status: 'published' },
    member.token,
  );
  return String(answer.doc.id);
}

test('the keyboard: the skip link reaches the tab bar, and every stop wears the one brand ring', async () => {
  const { page, service } = journey;
  const latest = await publishedList(service, {}, 10);
  await journey.open('/');
  // Wait for the newest card before the first Tab, so that the stops counted later do not shift
  // while the list is still loading.
  await waitForCards(page, 'home-list', [String(latest.docs[0]!.id)]);

  await page.keyboard.press('Tab');
  const skip = page.getByRole('button', { name: '跳到标签栏' });
  assert.equal(await skip.evaluate((link) => link === document.activeElement), true, 'the first stop');
  // boundingBox gives null for an element that is not visible. Both sides need at least 44 pixels,
  // so a link drawn as a dot for screen readers alone would fail.
  const shown = await skip.boundingBox();
  assert.ok(shown && shown.width >= 44 && shown.height >= 44, 'in sight once focused');
  await page.keyboard.press('Enter');
  // Enter on the skip link has to move the focus itself, not just scroll: the active element is
  // now the first tab.
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'tab-home');
  assert.equal((await focusRing(page))?.ring, `solid 2px ${BRAND}`);

  // The next stops from the top of Home: header buttons, chips, the refresh button, cards.
  await skip.focus();
  const rings = [];
  for (let stop = 0; stop < 10; stop += 1) {
    await page.keyboard.press('Tab');
    rings.push(await focusRing(page));
  }
  // A null stop counts as a failure too: it means that a Tab left no control focused. The faulty
  // stops are kept in off, so a failed assertion prints their names and rings.
  const off = rings.filter((stop) => stop === null || stop.ring !== `solid 2px ${BRAND}`);
  assert.deepEqual(off, [], 'every stop shows the brand ring');
  // focusRing names a stop by its aria-label or else by the first 12 characters of its text, so
  // the refresh button is found among the ten as 刷新.
  assert.ok(rings.some((stop) => stop?.name === '刷新'), 'the list has its refresh button');

  // Text fields and text areas wear the same ring, not the browser's black square.
  await openSignedIn(page, service, member, '/publish');
  for (const field of ['标题', '摘要', '段落']) {
    await page.getByRole('textbox', { name: field, exact: true }).first().click();
    // Comparing the name as well as the ring proves that the click focused this very field and not
    // a neighbour.
    assert.deepEqual(await focusRing(page), { name: field, ring: `solid 2px ${BRAND}` });
  }
  await page.goto(`${service.origin}/discover`);
  await page.getByLabel('搜索内容').click();
  assert.equal((await focusRing(page))?.ring, `solid 2px ${BRAND}`);
});

test('radio groups answer the arrow keys and Space; Enter in the e-mail field moves to the password', async () => {
  const { page, service } = journey;
  await openSignedIn(page, service, member, '/publish');
  const radio = (name: string) => page.getByRole('radio', { name, exact: true });
  await radio('文章').waitFor();
  assert.equal(await radio('文章').getAttribute('aria-checked'), 'true');
  // Focus is set without a click, so any change of choice from here on comes from the keys.
  await radio('文章').focus();
  await page.keyboard.press('ArrowRight');
  assert.equal(await radio('话题').getAttribute('aria-checked'), 'true');
  // The choice and the focus must move together; otherwise the next arrow key would start from the
  // wrong radio.
  assert.equal(await radio('话题').evaluate((element) => element === document.activeElement), true);
  await page.keyboard.press('ArrowLeft');
  assert.equal(await radio('文章').getAttribute('aria-checked'), 'true');
  // One tab stop per group: the chosen choice.
  assert.deepEqual(
    await page.getByRole('radio').evaluateAll((all) => all.map((element) => element.getAttribute('tabindex'))),
    ['0', '-1', '-1', '-1', '0', '-1', '-1'],
  );

  // The list above shows two groups, four choices and then three. 仅自己 is the last of the three and
  // has tabindex -1: Tab passes it by, but a script can still focus it, and Space then chooses it.
  await radio('仅自己').focus();
  await page.keyboard.press('Space');
  assert.equal(await radio('仅自己').getAttribute('aria-checked'), 'true');
  assert.equal(await radio('所有人').getAttribute('aria-checked'), 'false');
  // From the last choice the right arrow has nowhere further to go, so it returns to the first,
  // 所有人.
  await page.keyboard.press('ArrowRight');
  assert.equal(await radio('所有人').getAttribute('aria-checked'), 'true', 'the arrows wrap around');

  // The page is still signed in. Clearing the storage and then loading /login in full removes the
  // session both from the device and from memory.
  await page.evaluate(() => localStorage.clear());
  await page.goto(`${service.origin}/login`);
  const email = page.getByRole('textbox', { name: '邮箱' });
  await email.fill(member.email);
  await page.keyboard.press('Enter');
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), '密码');
  // The keys go to whatever has the focus, with no field named, so the sign-in succeeds only if
  // Enter really moved on to the password. The second Enter submits the form.
  await page.keyboard.type(member.password);
  await page.keyboard.press('Enter');
  await page.getByTestId('tab-profile').waitFor();
});

test('分享 in a desktop browser copies the page link and says "链接已复制"', async () => {
  const { browser, service } = journey;
  // A context of its own gives a desktop window and an empty storage, so the sharer is a guest,
  // and the clipboard permission does not spread to the shared page.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
  // Reading the clipboard back from the page needs a permission, granted here for the service's
  // origin alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.origin });
  const page = await context.newPage();
  try {
    const article = await newestOfType(service, 'article');
    await page.goto(`${service.origin}/content/${article.id}`);
    await page.getByRole('button', { name: '分享' }).click();
    const dialog = page.getByRole('alertdialog', { name: '链接已复制' });
    await dialog.getByText(page.url()).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), page.url());
    await answerDialog(page, '链接已复制', '确定');
  } finally {
    // Close the context even after a failure, because the browser behind it is shared with the
    // other tests.
    await context.close();
  }
});

test('with 视频自动播放 on, a video starts by itself, muted as browsers require', async () => {
  const { page, service } = journey;
  await journey.open('/settings');
  // A tap flips the switch, so this relies on autoplay being off at the start.
  await page.getByRole('switch', { name: '视频自动播放' }).click();
  const video = await newestOfType(service, 'video');
  await journey.open(`/content/${video.id}`);
  await page.getByTestId('content-video').waitFor();
  // Time moving past 0.2 seconds shows that the video is really playing; a video element that is
  // merely present stays at 0. Loading gets up to 15 seconds.
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.2, null, { timeout: 15_000 });
  assert.deepEqual(
    await page.evaluate(() => ({ muted: document.querySelector('video')?.muted, paused: document.querySelector('video')?.paused })),
    { muted: true, paused: false },
  );
  await journey.open('/settings');
  // Flip the setting back, since the later tests use the same page and its storage.
  await page.getByRole('switch', { name: '视频自动播放' }).click();
});

test('Home refreshes by its button, and by itself when the connection comes back', async () => {
  const { page, context, service } = journey;
  const latest = await publishedList(service, {}, 10);
  await journey.open('/');
  await waitForCards(page, 'home-list', [String(latest.docs[0]!.id)]);

  // Published once the list is already drawn, so only the refresh can bring this card in.
  const fresh = await publishItem('刷新按钮带来的文章');
  await page.getByRole('button', { name: '刷新', exact: true }).click();
  await waitForCards(page, 'home-list', [fresh]);

  // This cuts off the browser context only. publishItem calls the service from the test itself and
  // still gets through, which leaves the page one item behind.
  await context.setOffline(true);
  const whileOffline = await publishItem('断网期间发布的文章');
  await page.waitForTimeout(200);
  await context.setOffline(false);
  // No tap: the list reloads once the browser is online again.
  await waitForCards(page, 'home-list', [whileOffline, fresh]);
});

test('an unknown address and a deleted item are Chinese pages that lead back Home', async () => {
  const { page, service } = journey;
  await journey.open('/no/such/page');
  // The visible filter passes over elements that are in the page but hidden, here and in the
  // checks below.
  await page.getByText('这个链接可能已失效，或者地址有误。').filter({ visible: true }).waitFor();
  // Neither English wording may appear anywhere in the page, whatever its capitals.
  assert.equal(await page.getByText(/Unmatched|not found/i).count(), 0);
  await expectAccessible(page, 'Not-found page');
  await page.getByRole('button', { name: '返回首页' }).click();
  await page.getByTestId('home-list').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(await page.getByTestId('home-list').count(), 1, 'back to the Home below, not a second one');

  const gone = await publishItem('马上删除的文章');
  await callService(service, 'DELETE', `/api/contents/${gone}`, undefined, member.token);
  await journey.open(`/content/${gone}`);
  await page.getByText('内容不存在').filter({ visible: true }).waitFor();
  // A deleted item will not come back, so this page offers only the way Home, unlike a failed
  // load.
  assert.equal(await page.getByRole('button', { name: '重新加载' }).count(), 0, 'no retry that cannot help');
  await page.getByRole('button', { name: '返回首页' }).filter({ visible: true }).click();
  await page.getByTestId('home-list').waitFor();
  assert.equal(await page.getByTestId('home-list').count(), 1);
});

test('a new comment under a long discussion is scrolled into view above the composer', async () => {
  const { page, service } = journey;
  const id = await publishItem('讨论很多的文章');
  for (let n = 1; n <= 12; n += 1) {
    // Each comment is awaited before the next is sent, so the service receives them in the order
    // of their numbers.
    await callService(service, 'POST', '/api/comments', { content: Number(id), body: `第 ${n} 条评论` }, member.token);
  }
  await openSignedIn(page, service, member, `/content/${id}`);
  await page.getByText('第 12 条评论').waitFor();
  await page.getByPlaceholder('友善交流，说说你的想法…').fill('刚刚发表的新评论');
  await page.getByRole('button', { name: '发送', exact: true }).click();
  const mine = page.getByTestId('comment-row').filter({ hasText: '刚刚发表的新评论' });
  // This wait only shows that the row has been drawn. It would pass for a row below the edge of
  // the window too, so its position is measured next.
  await mine.waitFor();
  // Scrolling may take a few frames, so the position is polled. The whole row must lie between the
  // top of the window and the top of the composer: with the composer at 560, a row from 500 to 550
  // passes and one from 540 to 600 does not.
  await page.waitForFunction(() => {
    const rows = Array.from(document.querySelectorAll('[data-testid="comment-row"]'));
    const row = rows.find((element) => element.textContent?.includes('刚刚发表的新评论'));
    const composer = document.querySelector('textarea');
    if (!row || !composer) return false;
    const box = row.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= composer.getBoundingClientRect().top;
  });
});
