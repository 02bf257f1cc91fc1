// Reading without a network: how much the browser keeps after Home and a run of opened items,
// and how soon a cold start shows Home's first card when the service cannot be reached, beside
// the same start with the service answering. Both run in one browser context, whose storage
// holds the kept copy; the offline starts have every API request fail.
import type { Browser, Page } from 'playwright-core';

import { FIRST_CARD } from './benchColdStart';
import { readShown, watchPaintOf } from './benchPaint';
import { newPhoneContext } from './chromium';

const KEPT_GUEST = 'fengting.kept-reads.v1:guest';
const OFFLINE_BANNER = '离线，显示的是上次加载的内容';

export interface OfflineRun {
  /** Bytes of the kept copy after Home alone, and after the items too. */
  keptBytesHome: number;
  keptBytesItems: number;
  /** Items the kept copy holds at the end, of those opened. */
  keptItems: number;
  itemsOpened: number;
  /** Navigation → Home's first card painted, with the service answering and without it. */
  onlineMs: number[];
  offlineMs: number[];
}

async function keptCopy(page: Page): Promise<{ bytes: number; items: number }> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key) ?? '';
    let items = 0;
    try {
      const reads = (JSON.parse(text) as { reads: { key: unknown[] }[] }).reads;
      items = reads.filter((read) => read.key[0] === 'contents' && read.key[1] === 'item').length;
    } catch {
      // Nothing kept yet.
    }
    return { bytes: new TextEncoder().encode(text).length, items };
  }, KEPT_GUEST);
}

async function keptIncludes(page: Page, text: string) {
  await page.waitForFunction(({ key, wanted }) => (localStorage.getItem(key) ?? '').includes(wanted), { key: KEPT_GUEST, wanted: text });
}

async function firstCardPainted(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}/`);
  return (await readShown(page)).paintedMs;
}

export async function offlineRun(browser: Browser, origin: string, rounds: number, itemCount: number): Promise<OfflineRun> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.locator(FIRST_CARD).first().waitFor();
    await keptIncludes(page, '"feed"');
    const keptBytesHome = (await keptCopy(page)).bytes;

    const answer = await fetch(`${origin}/api/contents?limit=${itemCount}&depth=0`);
    const ids = ((await answer.json()) as { docs: { id: number }[] }).docs.map((doc) => doc.id);
    for (const id of ids) {
      await page.goto(`${origin}/content/${id}`);
      await page.getByTestId('content-detail').waitFor();
    }
    await keptIncludes(page, `"item","${ids.at(-1)}"`);
    const end = await keptCopy(page);
    await page.close();

    const onlineMs: number[] = [];
    const offlineMs: number[] = [];
    const watched = await context.newPage();
    await watched.addInitScript({ content: watchPaintOf(FIRST_CARD) });
    const offline = async () => {
      await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
      offlineMs.push(await firstCardPainted(watched, origin));
      await watched.getByText(OFFLINE_BANNER, { exact: true }).waitFor();
      await context.unroute('**/api/**');
    };
    const online = async () => {
      onlineMs.push(await firstCardPainted(watched, origin));
    };
    // A start of each first, not counted: the first load of a page is slower for both.
    await online();
    await offline();
    offlineMs.length = 0;
    onlineMs.length = 0;
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? [online, offline] : [offline, online];
      for (const start of order) await start();
    }
    return { keptBytesHome, keptBytesItems: end.bytes, keptItems: end.items, itemsOpened: ids.length, onlineMs, offlineMs };
  } finally {
    await context.close();
  }
}
