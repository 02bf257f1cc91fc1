// Measures the web build in chromium against the local reference service:
//   npm run bench:web
// Bundle size and cold start against a blank Expo Router app of the same SDK, time to the first
// content card beside the service's answer time, API requests of a walk through the feeds, and
// DOM nodes and JS heap after 1 and after 20 pages of Home.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';

import { buildBlankApp, serveStatic } from './support/blankApp';
import { coldStarts, type ColdStarts } from './support/benchColdStart';
import { buildWeb } from './support/build';
import { launchBrowser, newPhoneContext } from './support/chromium';
import { memberRun, type MemberRun } from './support/benchMember';
import { detailRun, prepareDetailItem, requestKinds, type DetailRun } from './support/benchDetail';
import { cardIds } from './support/feed';
import { publishItems } from './support/fill';
import { freePort } from './support/ports';
import { startService } from './support/service';

const RUNS = 5;
const COLD_ROUNDS = 11;
const MEMBER_RUNS = 3;
const PAGES = 20;
const PAGE_SIZE = 10;

/** Notes in the page when the first content card enters the document. */
const FIRST_CARD_WATCH = `
  new MutationObserver(function (records, observer) {
    var selector = '[data-testid^="content-card-"]:not([data-testid="content-card-skeleton"])';
    for (var i = 0; i < records.length; i++) {
      var added = records[i].addedNodes;
      for (var j = 0; j < added.length; j++) {
        var node = added[j];
        if (node.nodeType === 1 && (node.matches(selector) || node.querySelector(selector))) {
          window.__firstCardAt = performance.now();
          observer.disconnect();
          return;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

declare global {
  interface Window {
    __firstCardAt?: number;
  }
}

function filesUnder(dir: string, suffix: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, suffix);
    return entry.name.endsWith(suffix) ? [path] : [];
  });
}

function bundleSize(webDir: string) {
  const files = filesUnder(webDir, '.js');
  const raw = files.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzipped = files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
  return { raw, gzipped };
}

const isApiCall = (url: string) => {
  const { pathname } = new URL(url);
  return pathname.startsWith('/api/') && !pathname.startsWith('/api/media/file/');
};

async function heapUsed(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** Waits until the list draws at least `count` cards and stops changing for a moment. */
async function settledCards(page: Page, list: string, count: number) {
  let last = -1;
  for (let round = 0; round < 100; round++) {
    const now = (await cardIds(page, list)).length;
    if (now >= count && now === last) return;
    last = now;
    await page.waitForTimeout(150);
  }
}

async function oneRun(context: BrowserContext, origin: string) {
  const page = await context.newPage();
  // Plain script text: the page must not see helpers the TypeScript loader adds to functions.
  await page.addInitScript({ content: FIRST_CARD_WATCH });
  const apiCalls: string[] = [];
  page.on('request', (request) => {
    if (isApiCall(request.url())) apiCalls.push(request.url());
  });

  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.__firstCardAt !== undefined);
  const firstCardMs = await page.evaluate(() => window.__firstCardAt ?? NaN);
  const homeAnswer = await page.evaluate(() => {
    const entry = performance
      .getEntriesByType('resource')
      .find((item) => item.name.includes('/api/contents?')) as PerformanceResourceTiming | undefined;
    return entry ? { waited: entry.responseStart - entry.requestStart, total: entry.responseEnd - entry.startTime } : null;
  });

  await settledCards(page, 'home-list', PAGE_SIZE);
  const nodesOnePage = await domNodes(page);
  const heapOnePage = await heapUsed(context, page);

  // The walk: Home, a type chip, "全部" again, Discover, back to Home.
  await page.getByRole('tab', { name: '文章', exact: true }).click();
  await page.waitForFunction(() => document.querySelector('[data-testid="home-list"] [data-testid^="content-card-"]'));
  await settledCards(page, 'home-list', 1);
  await page.getByRole('tab', { name: '全部', exact: true }).click();
  await settledCards(page, 'home-list', PAGE_SIZE);
  await page.getByTestId('tab-discover').click();
  await page.getByTestId('discover-result-line').waitFor();
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-list').waitFor();
  await page.waitForTimeout(500);
  const walkCalls = apiCalls.length;

  // Twenty pages of Home.
  const list = page.getByTestId('home-list');
  const pageAsked = (n: number) =>
    apiCalls.some((url) => {
      const query = new URL(url).searchParams;
      return query.get('page') === String(n) && !query.has('where[type][equals]');
    });
  for (let round = 0; round < 400 && !pageAsked(PAGES); round++) {
    await list.evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    await page.waitForTimeout(120);
  }
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="feed-loading-more"]'),
  );
  await page.waitForTimeout(800);
  const nodesManyPages = await domNodes(page);
  const heapManyPages = await heapUsed(context, page);
  const reachedPages = pageAsked(PAGES);
  await page.close();

  return { firstCardMs, homeAnswer, walkCalls, nodesOnePage, heapOnePage, nodesManyPages, heapManyPages, reachedPages };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main() {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webDir = mkdtempSync(join(tmpdir(), 'fengting-bench-web-'));
  const blankDir = mkdtempSync(join(tmpdir(), 'fengting-bench-blank-'));
  try {
    process.stdout.write(`Building the web app for ${origin} and a blank Expo Router app …\n`);
    await buildWeb(origin, webDir);
    await buildBlankApp(blankDir);
    const size = bundleSize(webDir);
    const blankSize = bundleSize(blankDir);
    const service = await startService({ port, webDir });
    const blankServer = await serveStatic(blankDir);
    try {
      const seeded = (await (await fetch(`${origin}/api/contents?limit=1&where[_status][equals]=published`)).json()) as { totalDocs: number };
      const missing = PAGES * PAGE_SIZE + PAGE_SIZE - seeded.totalDocs;
      if (missing > 0) await publishItems(service, missing);

      const browser = await launchBrowser();
      const runs = [];
      const members: MemberRun[] = [];
      const details: { guest: DetailRun; member: DetailRun }[] = [];
      let cold: ColdStarts;
      try {
        cold = await coldStarts(browser, blankServer.origin, origin, COLD_ROUNDS);
        for (let run = 0; run < RUNS; run++) {
          const context = await newPhoneContext(browser);
          runs.push(await oneRun(context, origin));
          await context.close();
        }
        for (let run = 0; run < MEMBER_RUNS; run++) members.push(await memberRun(browser, service));
        // Published last, so it is the first card on Home.
        const prepared = await prepareDetailItem(service);
        for (let run = 0; run < RUNS; run++) details.push(await detailRun(browser, origin, prepared));
      } finally {
        await browser.close();
      }

      const row = (label: string, values: number[], format: (v: number) => string) =>
        `| ${label} | ${format(median(values))} | ${format(Math.min(...values))} | ${format(Math.max(...values))} |`;
      const answers = runs.map((r) => r.homeAnswer).filter((a) => a !== null);
      const ratio = (ours: number, blank: number) => `${(ours / blank).toFixed(2)}×`;
      const blankFirst = median(cold.blank.map((r) => r.shownMs));
      const homeFirst = median(cold.home.map((r) => r.shownMs));
      const lines = [
        `JS bundle: ${kb(size.raw)} minified, ${kb(size.gzipped)} gzipped`,
        `Blank Expo Router app: ${kb(blankSize.raw)} minified, ${kb(blankSize.gzipped)} gzipped; ours is ${ratio(size.raw, blankSize.raw)} minified, ${ratio(size.gzipped, blankSize.gzipped)} gzipped`,
        `Cold start, ${COLD_ROUNDS} interleaved rounds, each page in a fresh browser context:`,
        `  blank app first text ${ms(blankFirst)}, Home first card title ${ms(homeFirst)}: ${ratio(homeFirst, blankFirst)} (target ≤ 1.50×)`,
        `  first contentful paint: blank ${ms(median(cold.blank.map((r) => r.paintMs)))}, Home ${ms(median(cold.home.map((r) => r.paintMs)))} (NaN where chromium reports none)`,
        '',
        `Runs: ${RUNS} in chromium at a phone viewport, each in a fresh browser context`,
        '',
        '| measure | median | min | max |',
        '|---|---|---|---|',
        row('navigation → first content card', runs.map((r) => r.firstCardMs), ms),
        row('service: Home request sent → first byte', answers.map((a) => a.waited), ms),
        row('service: Home request whole exchange', answers.map((a) => a.total), ms),
        row('API requests, Home → 文章 → 全部 → Discover → Home', runs.map((r) => r.walkCalls), String),
        row('DOM nodes after 1 page', runs.map((r) => r.nodesOnePage), String),
        row(`DOM nodes after ${PAGES} pages`, runs.map((r) => r.nodesManyPages), String),
        row('JS heap after 1 page', runs.map((r) => r.heapOnePage), mb),
        row(`JS heap after ${PAGES} pages`, runs.map((r) => r.heapManyPages), mb),
        row('detail, guest: tap on a card → title', details.map((d) => d.guest.tapToTitleMs), ms),
        row('detail, member: tap on a card → title', details.map((d) => d.member.tapToTitleMs), ms),
        row('service: item request sent → first byte (guest)', details.map((d) => d.guest.serviceWaitMs), ms),
        row('service: item request whole exchange (member)', details.map((d) => d.member.serviceTotalMs), ms),
        row('API requests of one open, guest', details.map((d) => d.guest.requests.length), String),
        row('API requests of one open, member', details.map((d) => d.member.requests.length), String),
        row('DOM nodes, detail with 50 comments', details.map((d) => d.guest.domNodes), String),
      ];
      lines.push(
        row('editor: 5 MB image picked → cover shown', members.map((m) => m.uploadMs), ms),
        row('service: the same 5 MB upload sent directly', members.map((m) => m.serviceUploadMs), ms),
        row('JS heap peak during the editor upload', members.map((m) => m.uploadPeakHeap), mb),
        row('API requests, opening the Mine tab', members.map((m) => m.mineRequests.length), String),
        row('API requests, opening the notifications', members.map((m) => m.notificationRequests.length), String),
        '',
        `Mine tab asks: ${members[0].mineRequests.map((url) => url.split('?')[0]).join(', ')}`,
        `Notifications ask: ${members[0].notificationRequests.map((url) => url.split('?')[0]).join(', ') || 'nothing (cached)'}`,
      );
      if (details.length > 0) {
        lines.push('', `guest open: ${requestKinds(details[0].guest.requests)}`);
        lines.push(`member open: ${requestKinds(details[0].member.requests)}`);
      }
      if (runs.some((r) => !r.reachedPages)) lines.push('', `warning: a run did not reach page ${PAGES}`);
      process.stdout.write(`${lines.join('\n')}\n`);
    } finally {
      await blankServer.close();
      await service.dispose();
    }
  } finally {
    rmSync(webDir, { recursive: true, force: true });
    rmSync(blankDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack ?? error.message : String(error)}\n`);
  process.exit(1);
});
