// The app in a desktop window (1280×800) and on the narrowest phone (320×640): Home, an item,
// the editor and settings each pass the accessibility check with finger-sized controls. In the
// wide window the app is a centred column with a capped cover; on the narrow phone the cards
// keep their authors' names. With E2E_SHOTS=DIR each screen is written into DIR.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { expectAccessible } from '../support/axe';
import { newestOfType } from '../support/detail';
import { publishedList, waitForCards } from '../support/feed';
import { startJourney, type Journey } from '../support/journey';
import { newMember, openSignedIn, type Member } from '../support/member';
import { shotFor } from '../support/shots';
import { expectFingerSized } from '../support/targets';

const BRAND = 'rgb(21, 128, 61)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * Each entry becomes one test in the loop below. The const assertion keeps the exact values in the
 * type that Size is taken from.
 */
const SIZES = [
  { name: '1280x800', width: 1280, height: 800, phone: false },
  { name: '320x640', width: 320, height: 640, phone: true },
] as const;
type Size = (typeof SIZES)[number];

let journey: Journey;
let member: Member;

before(async () => {
  journey = await startJourney();
  member = await newMember(journey.service, '窗口读者');
});

after(async () => {
  await journey?.close();
});

async function pageOfSize(size: Size): Promise<Page> {
  // Each call makes a new context, with empty storage and, for the phone, touch and a mobile
  // viewport. The caller has to close the context, not just the page.
  const context = await journey.browser.newContext({
    viewport: { width: size.width, height: size.height },
    isMobile: size.phone,
    hasTouch: size.phone,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  return context.newPage();
}

/** The box of the tab bar, which spans the app's column. */
async function columnBox(page: Page) {
  // boundingBox gives null when the bar is not visible; the assertion then stops the test before
  // any width is worked out from it.
  const box = await page.locator('[role="tablist"]', { has: page.getByTestId('tab-home') }).boundingBox();
  assert.ok(box, 'the tab bar is drawn');
  return box;
}

async function checkScreen(page: Page, size: Size, screen: string) {
  // The label names screen and size, so a failure tells which of the two windows it came from. The
  // shot's name is the same in lower case: Home in the wide window becomes "home-1280x800".
  await expectAccessible(page, `${screen} at ${size.name}`);
  await expectFingerSized(page, `${screen} at ${size.name}`);
  await shotFor(page, `${screen.toLowerCase()}-${size.name}`);
}

for (const size of SIZES) {
  test(`at ${size.name}, Home, an item, the editor and settings pass the checks`, async () => {
    const { service } = journey;
    const page = await pageOfSize(size);
    try {
      const latest = await publishedList(service, {}, 10);
      await openSignedIn(page, service, member, '/');
      // Of up to ten published items, wait for the first three cards only.
      await waitForCards(page, 'home-list', latest.docs.slice(0, 3).map((item) => String(item.id)));

      const column = await columnBox(page);
      if (size.phone) {
        assert.equal(Math.round(column.width), size.width, 'a phone is filled edge to edge');
        // Every name on a card is shown whole, not cut to "枫…".
        const names = await page.$$eval('[data-testid="card-author-name"]', (shown) =>
          shown
            .filter((name) => name.getBoundingClientRect().height > 0)
            .map((name) => ({ text: name.textContent, cut: name.scrollWidth > name.clientWidth + 1 })),
        );
        // With no names at all the next check would pass on an empty list, so at least three are
        // required.
        assert.ok(names.length >= 3, 'the cards show their authors');
        assert.deepEqual(names.filter((name) => name.cut), []);
      } else {
        assert.ok(column.width >= 480 && column.width <= 600, `column ${column.width} px wide`);
        // The space left of the column should be half of what the column leaves free: a column of
        // 600 in 1280 should start at 340, and 339 to 341 will do.
        assert.ok(Math.abs(column.x - (size.width - column.width) / 2) <= 1, 'the column is centred');
      }
      await checkScreen(page, size, 'Home');

      const article = await newestOfType(service, 'article');
      await page.goto(`${service.origin}/content/${article.id}`);
      await page.getByRole('heading', { name: String(article.title) }).waitFor();
      const cover = await page.getByTestId('content-cover').boundingBox();
      assert.ok(cover, 'the article has a cover');
      // At these two heights the fixed limit is the stricter one: 45 per cent of 800 is 360 and of
      // 640 is 288, both above 280. The share would start to matter in a lower window.
      assert.ok(cover.height <= 280 && cover.height <= size.height * 0.45, `cover ${cover.height} px high`);
      await checkScreen(page, size, 'Detail');

      await page.goto(`${service.origin}/publish`);
      await page.getByRole('radio', { name: '文章' }).waitFor();
      await checkScreen(page, size, 'Editor');

      await page.goto(`${service.origin}/settings`);
      const autoplay = page.getByRole('switch', { name: '视频自动播放' });
      // The context is new, so the switch starts from its default and one tap turns it on. It need
      // not be set back, because the context is closed at the end.
      await autoplay.click();
      assert.equal(await autoplay.isChecked(), true);
      // The colours are read from the parts inside the row, track first and thumb second, the
      // order in which they are compared below.
      const [track, thumb] = await autoplay.evaluate((row) => [
        getComputedStyle(row.querySelector('[data-testid="switch-track"]')!).backgroundColor,
        getComputedStyle(row.querySelector('[data-testid="switch-thumb"]')!).backgroundColor,
      ]);
      assert.deepEqual([track, thumb], [BRAND, WHITE], 'a switch that is on: a green track, a white thumb');
      // A web build has no build number: the card names it by its bundle.
      await page.getByText(/^版本 [\d.]+ · 构建 [0-9a-f]{8}$/).waitFor();
      await checkScreen(page, size, 'Settings');
    } finally {
      await page.context().close();
    }
  });
}

test('in a desktop browser, which tells no connection type, "仅 Wi-Fi 加载图片" still shows the covers', async () => {
  const { service } = journey;
  const page = await pageOfSize(SIZES[0]);
  try {
    await page.goto(`${service.origin}/settings`);
    const wifiOnly = page.getByRole('switch', { name: '仅 Wi-Fi 加载图片' });
    await wifiOnly.click();
    assert.equal(await wifiOnly.isChecked(), true);
    // A full load, so the setting must have been stored on the device to count on Home.
    await page.goto(`${service.origin}/`);
    await page.getByTestId('content-card-cover').first().waitFor();
    // Checked after a first cover has appeared, since before the cards are drawn this count would
    // be zero anyway.
    assert.equal(await page.getByTestId('content-card-no-image').count(), 0);
  } finally {
    await page.context().close();
  }
});
