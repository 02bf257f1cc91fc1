// Pictures up close: a body picture opens full screen at its place among the page's pictures,
// the arrows and buttons page through them in order, a double click zooms, Esc and 关闭 close.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { heading, lexicalDocument, paragraph, upload } from '../../server/src/lexical';
import { expectAccessible } from '../support/axe';
import { startJourney, type Journey } from '../support/journey';
import { callAs, newMember, noiseImage, type Member } from '../support/member';

/**
 * Set once in before and shared by the upload helper and the four tests. They drive the same page,
 * so each test opens the item's address again instead of relying on where the previous one
 * stopped.
 */
let journey: Journey;
let itemId: number;

/**
 * Uploads a generated 64 by 36 PNG under the given name and returns the id of its media document,
 * which before then uses as the cover or as a body picture. It reads journey, so the journey must
 * have started.
 */
async function uploadPicture(member: Member, name: string): Promise<number> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(await noiseImage(64, 36))], { type: 'image/png' }), name);
  // No Content-Type is set here: fetch writes the multipart header itself, with the boundary that
  // belongs to this form.
  const answer = await fetch(`${journey.service.origin}/api/media`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${member.token}` },
    body: form,
  });
  // The message argument is evaluated even when the status is 201, and a response body can be read
  // just once. Without the clone, the json() call below would find the body already used.
  assert.equal(answer.status, 201, await answer.clone().text());
  return ((await answer.json()) as { doc: { id: number } }).doc.id;
}

before(async () => {
  journey = await startJourney();
  const member = await newMember(journey.service, '爱拍照的作者');
  const ids: number[] = [];
  // One upload at a time keeps the ids in the order of the names: ids[0] is the cover, ids[1] to
  // ids[3] are the body pictures.
  for (const name of ['cover.png', 'one.png', 'two.png', 'three.png']) ids.push(await uploadPicture(member, name));
  // Text stands before and between the pictures, so a picture's place among the pictures differs
  // from its place in the body. The second picture is at index 3 of the content array, yet the
  // viewer has to call it 2/3.
  const answer = await callAs<{ doc: { id: number } }>(journey.service, member, '/api/contents', {
    title: '三张照片的游记',
    type: 'article',
    excerpt: '一路走一路拍',
    visibility: 'public',
    _status: 'published',
    cover: ids[0],
    content: lexicalDocument([
      paragraph('出发'),
      upload(ids[1], 1),
      heading('路上'),
      upload(ids[2], 3),
      paragraph('到达'),
      upload(ids[3], 5),
    ]),
  });
  itemId = answer.doc.id;
});

after(async () => {
  // If startJourney failed, journey is still undefined; the optional call keeps this hook from
  // adding an error of its own.
  await journey?.close();
});

test('a body picture opens at its place, pages in order, zooms, and Esc or 关闭 close it', async () => {
  const { page } = journey;
  await journey.open(`/content/${itemId}`);
  const detail = page.getByTestId('content-detail');
  await detail.getByRole('heading', { name: '三张照片的游记', exact: true }).waitFor();
  // The cover's button is named 查看封面大图, which does not end in 查看大图, so this pattern leaves it out
  // and the count is three.
  const pictures = detail.getByRole('button', { name: /查看大图$/ });
  assert.equal(await pictures.count(), 3);

  // nth counts from zero, so this is the second picture and the viewer must open at 2/3, not at
  // the start.
  await pictures.nth(1).click();
  const viewer = page.getByTestId('image-viewer');
  await viewer.getByRole('img', { name: '图片 2/3', exact: true }).waitFor();
  // The dialog takes its role once it has faded in.
  await page.getByRole('dialog', { name: '查看图片' }).waitFor();
  await expectAccessible(page, 'Image viewer');
  await journey.screenshot('image-viewer');

  await page.keyboard.press('ArrowRight');
  await viewer.getByRole('img', { name: '图片 3/3', exact: true }).waitFor();
  // The last picture is the end of the row: paging does not wrap round to the first.
  assert.equal(await viewer.getByRole('button', { name: '下一张' }).isDisabled(), true);
  // The button goes from 3 to 2 and the key from 2 to 1. Reaching 1/3 needs both, as either one
  // alone would stop at 2/3.
  await viewer.getByRole('button', { name: '上一张' }).click();
  await page.keyboard.press('ArrowLeft');
  await viewer.getByRole('img', { name: '图片 1/3', exact: true }).waitFor();

  // A double click zooms in and a second one back out.
  const frame = viewer.getByTestId('viewer-image');
  // The zoom state is read from a marker's test id, while the frame keeps its own, so the same
  // locator serves both double clicks. Waiting for the marker in between keeps the second from
  // starting before the first has taken effect.
  await frame.dblclick();
  await viewer.getByTestId('viewer-image-zoomed').waitFor();
  await frame.dblclick();
  await viewer.getByTestId('viewer-image-normal').waitFor();

  await page.keyboard.press('Escape');
  await viewer.waitFor({ state: 'detached' });
  // Escape must close the viewer alone; the item's page is still there beneath it.
  await detail.getByRole('heading', { name: '三张照片的游记', exact: true }).waitFor();

  // The cover is a set of its own: it opens as 1/1 and is not counted with the three body
  // pictures.
  await detail.getByRole('button', { name: '查看封面大图', exact: true }).click();
  await viewer.getByRole('img', { name: '图片 1/1', exact: true }).waitFor();
  await viewer.getByRole('button', { name: '关闭', exact: true }).click();
  await viewer.waitFor({ state: 'detached' });
  assert.match(page.url(), new RegExp(`/content/${itemId}$`));
});

test('a drag down closes the picture, a drag sideways pages', async () => {
  const { page } = journey;
  await journey.open(`/content/${itemId}`);
  await page.getByTestId('content-detail').getByRole('button', { name: /查看大图$/ }).first().click();
  const viewer = page.getByTestId('image-viewer');
  await viewer.getByRole('img', { name: '图片 1/3', exact: true }).waitFor();
  // Measured once, before any drag; both drags start from these coordinates. boundingBox gives
  // null for an element that is not visible, hence the assert.
  const box = await viewer.getByTestId('viewer-image').boundingBox();
  assert.ok(box);
  // Presses at the middle of the width, a third of the way down, and moves in two legs of four
  // steps, so the page sees a gradual drag and not one jump. In a box 400 by 600 at the origin,
  // drag(-200, 0) goes from (200, 200) to (0, 200).
  const drag = async (dx: number, dy: number) => {
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 3;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
    await page.mouse.move(x + dx, y + dy, { steps: 4 });
    await page.mouse.up();
  };
  await drag(-box.width * 0.5, 0);
  await viewer.getByRole('img', { name: '图片 2/3', exact: true }).waitFor();
  await drag(0, box.height * 0.4);
  await viewer.waitFor({ state: 'detached' });
});

test('the viewer takes the focus, Escape closes it from any of its buttons, and the focus comes back', async () => {
  const { page } = journey;
  await journey.open(`/content/${itemId}`);
  const opener = page.getByTestId('content-detail').getByRole('button', { name: /查看大图$/ }).nth(1);
  await opener.waitFor();
  // Opened from the keyboard, so that the opener holds the focus beforehand and there is a
  // definite place for it to come back to.
  await opener.focus();
  await page.keyboard.press('Enter');
  const viewer = page.getByTestId('image-viewer');
  await viewer.getByRole('img', { name: '图片 2/3', exact: true }).waitFor();
  const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '关闭');

  // Escape closes whichever of the viewer's controls holds the focus.
  await page.keyboard.press('Escape');
  await viewer.waitFor({ state: 'detached' });
  // Focus may return a moment after the viewer is gone, so this polls. The pattern fits any body
  // picture; the Enter below, which must open 2/3 again, shows that it was the same one.
  await page.waitForFunction(() => /查看大图$/.test(document.activeElement?.getAttribute('aria-label') ?? ''));
  assert.match(await focusedName(), /查看大图$/);

  await page.keyboard.press('Enter');
  await viewer.getByRole('img', { name: '图片 2/3', exact: true }).waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '关闭');
  await viewer.getByRole('button', { name: '下一张' }).focus();
  await page.keyboard.press('Escape');
  await viewer.waitFor({ state: 'detached' });
});

test('a pinch inside the viewer zooms the picture, never the page, and a double click selects nothing', async () => {
  const { page } = journey;
  await journey.open(`/content/${itemId}`);
  await page.getByTestId('content-detail').getByRole('button', { name: /查看大图$/ }).first().click();
  const viewer = page.getByTestId('image-viewer');
  await viewer.getByRole('img', { name: '图片 1/3', exact: true }).waitFor();
  const frame = viewer.getByTestId('viewer-image');
  const box = await frame.boundingBox();
  assert.ok(box);
  assert.equal(await frame.evaluate((node) => getComputedStyle(node).touchAction), 'none');

  // The pinch is sent through the Chrome DevTools Protocol, which ties this test to a Chromium
  // browser.
  const session = await journey.context.newCDPSession(page);
  await session.send('Input.synthesizePinchGesture', {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    scaleFactor: 2,
    gestureSourceType: 'touch',
  });
  // The picture took the pinch; the page kept its size.
  await viewer.getByTestId('viewer-image-zoomed').waitFor();
  assert.equal(await page.evaluate(() => window.visualViewport?.scale ?? 1), 1);

  await frame.dblclick();
  await viewer.getByTestId('viewer-image-normal').waitFor();
  // A double click normally selects a word; the empty selection shows that the viewer took it for
  // zooming alone.
  assert.equal(await page.evaluate(() => window.getSelection()?.toString() ?? ''), '');
  await page.keyboard.press('Escape');
  await viewer.waitFor({ state: 'detached' });
});
