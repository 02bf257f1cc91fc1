// Measures the web build in chromium against the local reference service:
//   npm run bench:web
// Bundle size; cold start against a blank Expo Router app of the same SDK and against its text in
// a stack of three tabs (first paint, and the first card in the document and painted, in a
// chromium without devtools' network reports); the service's answer time; API requests of a walk
// through the feeds; DOM nodes and JS heap after 1 and after 20 pages of Home.
// How much the device keeps for reading offline, and a cold start's first card without the service.
// `-- --only cold,feed,member,detail,offline` runs some of the parts.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { buildBlankApp, serveStatic } from './support/blankApp';
import { coldStarts, FIRST_CARD, type ColdStarts } from './support/benchColdStart';
import { readShown, watchPaintOf, type Shown } from './support/benchPaint';
import { buildWeb } from './support/build';
import { launchBrowser, newPhoneContext } from './support/chromium';
import { memberRun, type MemberRun } from './support/benchMember';
import { detailRun, prepareDetailItem, requestKinds, type DetailRun } from './support/benchDetail';
import { offlineRun, type OfflineRun } from './support/benchOffline';
import { cardIds } from './support/feed';
import { publishItems } from './support/fill';
import { freePort } from './support/ports';
import { startService } from './support/service';

/**
 * Rounds of the feed part and of the detail part. An odd number, so median() gives back a figure
 * that was really measured, not the mean of two.
 */
const RUNS = 5;
/**
 * Shared by the starts against the blank app and the offline starts; both sections of the report
 * print it, so the text follows a change here.
 */
const COLD_ROUNDS = 11;
/** `-- --only cold,feed` runs some of the parts: cold (starts against the blank app), feed (the walk and 20 pages), member, detail, offline. */
const PARTS = ['cold', 'feed', 'member', 'detail', 'offline'] as const;
/** Items opened before the offline starts: as many as the device keeps. */
const OFFLINE_ITEMS = 50;
/**
 * indexOf gives -1 without the flag, and then all of PARTS are chosen. Names after the flag must
 * match PARTS exactly, with commas and no spaces between them: an unknown name is no error, it
 * just selects nothing.
 */
const onlyArg = process.argv.indexOf('--only');
const chosen = new Set(onlyArg >= 0 ? (process.argv[onlyArg + 1] ?? '').split(',') : PARTS);
const wanted = (part: (typeof PARTS)[number]) => chosen.has(part);
const MEMBER_RUNS = 3;
const PAGES = 20;
/**
 * Cards the bench counts as one page of Home: settledCards waits for this many, and main works out
 * from it how many items have to exist.
 */
const PAGE_SIZE = 10;

/**
 * Walks the directory depth first. Each call returns a list, and flatMap joins them, so a file
 * with another suffix adds an empty list and drops out.
 */
function filesUnder(dir: string, suffix: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, suffix);
    return entry.name.endsWith(suffix) ? [path] : [];
  });
}

/**
 * Sums the .js files of a build, with bytes on disk for raw. Each file is compressed by itself and
 * the results added up, as the files are fetched separately; compressing them as one would give a
 * smaller figure.
 */
function bundleSize(webDir: string) {
  const files = filesUnder(webDir, '.js');
  const raw = files.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzipped = files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
  return { raw, gzipped };
}

/**
 * Pictures are served under /api/ as well but are left out, or the count would rise with the
 * covers on screen: /api/contents?page=2 counts, /api/media/file/a.jpg does not. The url must be
 * absolute, since new URL() throws on a bare path.
 */
const isApiCall = (url: string) => {
  const { pathname } = new URL(url);
  return pathname.startsWith('/api/') && !pathname.startsWith('/api/media/file/');
};

/**
 * Collects garbage before reading, so the figure is what the page still holds on to and not what
 * it happened to leave behind. It speaks the devtools protocol, which ties the bench to chromium.
 */
async function heapUsed(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/**
 * Counts elements, not text nodes.
 */
const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** Waits until the list draws at least `count` cards and stops changing for a moment. */
async function settledCards(page: Page, list: string, count: number) {
  // No count can equal -1, so at least two readings are made. With count 10, readings of 0, 7, 10,
  // 10 return at the fourth: the third is high enough but differs from the one before.
  let last = -1;
  // Gives up after 100 rounds of 150 ms, about 15 seconds, and returns without an error; the
  // caller then goes on with whatever is drawn.
  for (let round = 0; round < 100; round++) {
    const now = (await cardIds(page, list)).length;
    if (now >= count && now === last) return;
    last = now;
    await page.waitForTimeout(150);
  }
}

/** A cold load of Home: the first card painted, then DOM and heap after one page and after twenty. */
async function pagesRun(browser: Browser, origin: string) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  // Plain script text: the page must not see helpers the TypeScript loader adds to functions.
  await page.addInitScript({ content: watchPaintOf(FIRST_CARD) });
  // Filled by the listener below, which has to be attached before goto or the requests of the
  // first load would be missed. pageAsked reads it later.
  const apiCalls: string[] = [];
  page.on('request', (request) => {
    if (isApiCall(request.url())) apiCalls.push(request.url());
  });

  await page.goto(`${origin}/`);
  const firstCardMs = (await readShown(page)).paintedMs;
  // Read from the browser's own resource timing. `waited` runs from sending the request to the
  // first byte; `total` starts earlier, at startTime, and so includes queueing and connecting.
  // With start 100, request 104, first byte 130 and end 142, waited is 26 and total 42. Null when
  // no such request is recorded; main filters those out.
  const homeAnswer = await page.evaluate(() => {
    const entry = performance
      .getEntriesByType('resource')
      .find((item) => item.name.includes('/api/contents?')) as PerformanceResourceTiming | undefined;
    return entry ? { waited: entry.responseStart - entry.requestStart, total: entry.responseEnd - entry.startTime } : null;
  });

  // The one-page figures are the divisor of the report's growth ratios, so they are taken once the
  // list has stopped changing and before any scrolling.
  await settledCards(page, 'home-list', PAGE_SIZE);
  const nodesOnePage = await domNodes(page);
  const heapOnePage = await heapUsed(context, page);

  // Twenty pages of Home, with no other tab opened: what grows is the list alone.
  const list = page.getByTestId('home-list');
  // Compares the whole parameter, so page 2 is not taken for page 20. A request with a type filter
  // belongs to another feed and does not count.
  const pageAsked = (n: number) =>
    apiCalls.some((url) => {
      const query = new URL(url).searchParams;
      return query.get('page') === String(n) && !query.has('where[type][equals]');
    });
  // scrollHeight is read anew each round because the list grows as pages arrive. The loop ends
  // once page 20 has been asked for, or after 400 rounds of 120 ms, some 48 seconds.
  for (let round = 0; round < 400 && !pageAsked(PAGES); round++) {
    await list.evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    await page.waitForTimeout(120);
  }
  // A request that was sent is not yet a page that is drawn. Wait for the loading row to go, then
  // a moment more for the last cards, before counting.
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="feed-loading-more"]'),
  );
  await page.waitForTimeout(800);
  const nodesManyPages = await domNodes(page);
  const heapManyPages = await heapUsed(context, page);
  // False when the scrolling gave up early. The run still counts towards the medians, and main
  // adds a warning line to the report.
  const reachedPages = pageAsked(PAGES);
  await context.close();

  return { firstCardMs, homeAnswer, nodesOnePage, heapOnePage, nodesManyPages, heapManyPages, reachedPages };
}

/** The API requests of a walk from a cold load: Home, a type chip, "全部" again, Discover, back to Home. */
async function walkRun(browser: Browser, origin: string): Promise<number> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  // Counts from before the first navigation, so the cold load's own requests are part of the
  // walk's total.
  let calls = 0;
  page.on('request', (request) => {
    if (isApiCall(request.url())) calls++;
  });
  await page.goto(`${origin}/`);
  await settledCards(page, 'home-list', PAGE_SIZE);
  await page.getByRole('tab', { name: '文章', exact: true }).click();
  await page.waitForFunction(() => document.querySelector('[data-testid="home-list"] [data-testid^="content-card-"]'));
  // One card is enough here, since a single type may have fewer items than a full page.
  await settledCards(page, 'home-list', 1);
  await page.getByRole('tab', { name: '全部', exact: true }).click();
  await settledCards(page, 'home-list', PAGE_SIZE);
  await page.getByTestId('tab-discover').click();
  await page.getByTestId('discover-result-line').waitFor();
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-list').waitFor();
  // Leaves late requests of the last tab change half a second to be counted before the context
  // closes.
  await page.waitForTimeout(500);
  await context.close();
  return calls;
}

/**
 * Sorts a copy, so the caller's list keeps its order, and compares as numbers, since sort() would
 * otherwise compare as text. 5, 1, 4, 2 sort to 1, 2, 4, 5 and give (2 + 4) / 2 = 3. An empty list
 * gives NaN, which is why the report checks that a part has runs before adding its rows.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** The cold-start lines: medians over the rounds, and Home's two ratios against the blank app. */
function coldLines(cold: ColdStarts, ratio: (ours: number, blank: number) => string): string[] {
  // Takes one timing out of each round of a page and returns the median, so every cell of the
  // table is worked out on its own and a row need not come from a single round.
  const of = (list: Shown[], key: 'insertedMs' | 'paintedMs' | 'firstPaintMs') => median(list.map((r) => r[key]));
  const row = (label: string, key: 'insertedMs' | 'paintedMs' | 'firstPaintMs') =>
    `| ${label} | ${ms(of(cold.blank, key))} | ${ms(of(cold.shell, key))} | ${ms(of(cold.home, key))} |`;
  const blankPainted = of(cold.blank, 'paintedMs');
  const shellPainted = of(cold.shell, 'paintedMs');
  const homePainted = of(cold.home, 'paintedMs');
  // Divides Home by the blank app of the same round, so a slow moment of the machine weighs on
  // both sides. The smallest and largest quotient become the printed range; they go through
  // ratio() with a divisor of 1 just for the format.
  const pairs = cold.home.map((home, round) => home.paintedMs / cold.blank[round].paintedMs);
  const loads = [...cold.blank, ...cold.shell, ...cold.home];
  return [
    `Cold start, medians of ${COLD_ROUNDS} interleaved rounds, each page in a fresh browser context of a chromium without devtools' network reports:`,
    '',
    '| measure | blank app | blank app in a stack of three tabs | Home |',
    '|---|---|---|---|',
    row('first contentful paint (until then the page is blank)', 'firstPaintMs'),
    row("the blank app's text / Home's first card, in the document", 'insertedMs'),
    row("the blank app's text / Home's first card, painted", 'paintedMs'),
    '',
    `Home's first card painted: ${ratio(homePainted, blankPainted)} the blank app's first paint (target ≤ 1.30×; rounds ${ratio(Math.min(...pairs), 1)}–${ratio(Math.max(...pairs), 1)})`,
    `The stack of three tabs alone: ${ratio(shellPainted, blankPainted)} the blank app's; Home's first card: ${ratio(homePainted, shellPainted)} the stack of tabs'`,
    `Home's first contentful paint: ${ratio(of(cold.home, 'firstPaintMs'), of(cold.blank, 'firstPaintMs'))} the blank app's`,
    `Painted times from element timing in ${loads.filter((r) => r.fromElementTiming).length} of ${loads.length} loads (else the end of the next frame)`,
  ];
}

/**
 * Builds first, then starts the servers, fills the service with items, runs the chosen parts one
 * after another and prints a single report at the end. The nested finally blocks undo this from
 * the inside out: browser, servers, temporary directories.
 */
async function main() {
  // Chosen before the build because the web app is built for this origin, and the service must
  // then listen on the same port.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webDir = mkdtempSync(join(tmpdir(), 'fengting-bench-web-'));
  const blankDir = mkdtempSync(join(tmpdir(), 'fengting-bench-blank-'));
  const shellDir = mkdtempSync(join(tmpdir(), 'fengting-bench-shell-'));
  try {
    process.stdout.write(`Building the web app for ${origin}, a blank Expo Router app and the same in a stack of tabs …\n`);
    await buildWeb(origin, webDir);
    await buildBlankApp(blankDir);
    // The build in a stack of tabs is needed by the cold part alone. Without it shellDir stays
    // empty but is served all the same, so the cleanup can close that server without a check.
    if (wanted('cold')) await buildBlankApp(shellDir, 'shell');
    const size = bundleSize(webDir);
    const blankSize = bundleSize(blankDir);
    // The bench writes its long list and a 50-comment discussion in seconds; the service's
    // per-member write budget guards a real site, not what is measured here.
    const service = await startService({ port, webDir, env: { WRITES_PER_MEMBER_PER_MINUTE: '100000' } });
    const blankServer = await serveStatic(blankDir);
    const shellServer = await serveStatic(shellDir);
    try {
      // limit=1 because just the total is wanted, not the items.
      const seeded = (await (await fetch(`${origin}/api/contents?limit=1&where[_status][equals]=published`)).json()) as { totalDocs: number };
      // One page more than is scrolled, so page 20 is not the end of the list. With 30 items
      // seeded, 200 + 10 - 30 = 180 are published; with 210 or more, none.
      const missing = PAGES * PAGE_SIZE + PAGE_SIZE - seeded.totalDocs;
      if (missing > 0) await publishItems(service, missing);

      const browser = await launchBrowser();
      // These lists stay empty, and cold and offline stay null, when their part is not chosen. The
      // report below goes by that and does not ask wanted() again.
      const runs: Awaited<ReturnType<typeof pagesRun>>[] = [];
      const walks: number[] = [];
      const members: MemberRun[] = [];
      const details: { guest: DetailRun; member: DetailRun }[] = [];
      let cold: ColdStarts | null = null;
      let offline: OfflineRun | null = null;
      try {
        if (wanted('cold')) cold = await coldStarts({ blank: blankServer.origin, shell: shellServer.origin, home: origin }, COLD_ROUNDS);
        // wanted() sits in the loop's condition, so a part left out makes no rounds.
        for (let run = 0; wanted('feed') && run < RUNS; run++) {
          runs.push(await pagesRun(browser, origin));
          walks.push(await walkRun(browser, origin));
        }
        for (let run = 0; wanted('member') && run < MEMBER_RUNS; run++) members.push(await memberRun(browser, service));
        // The item is prepared once and opened in every round, so the rounds differ in timing and
        // not in content. This comes after the feed part, whose figures the extra item therefore
        // cannot touch.
        if (wanted('detail')) {
          // Published last, so it is the first card on Home.
          const prepared = await prepareDetailItem(service);
          for (let run = 0; run < RUNS; run++) details.push(await detailRun(browser, origin, prepared));
        }
        if (wanted('offline')) offline = await offlineRun(browser, origin, COLD_ROUNDS, OFFLINE_ITEMS);
      } finally {
        await browser.close();
      }

      // One table line: median, smallest, largest. The values 310, 290, 300 with ms give 300 ms,
      // 290 ms and 310 ms.
      const row = (label: string, values: number[], format: (v: number) => string) =>
        `| ${label} | ${format(median(values))} | ${format(Math.min(...values))} | ${format(Math.max(...values))} |`;
      const ratio = (ours: number, blank: number) => `${(ours / blank).toFixed(2)}×`;
      const lines = [
        `JS bundle: ${kb(size.raw)} minified, ${kb(size.gzipped)} gzipped`,
        `Blank Expo Router app: ${kb(blankSize.raw)} minified, ${kb(blankSize.gzipped)} gzipped; ours is ${ratio(size.raw, blankSize.raw)} minified, ${ratio(size.gzipped, blankSize.gzipped)} gzipped`,
      ];
      if (cold) lines.push('', ...coldLines(cold, ratio));
      if (offline) {
        lines.push(
          '',
          `Reading offline, a guest in one browser context, medians of ${COLD_ROUNDS} interleaved cold starts:`,
          `- kept copy after Home: ${kb(offline.keptBytesHome)}; after opening ${offline.itemsOpened} items as well: ${kb(offline.keptBytesItems)}, holding ${offline.keptItems} items`,
          `- navigation → Home's first card painted: ${ms(median(offline.onlineMs))} with the service answering, ${ms(median(offline.offlineMs))} without it (the kept copy, under the offline banner)`,
        );
      }
      if (runs.length > 0) {
        // Runs without a timing entry are dropped, so the two service rows may rest on fewer
        // values than the others.
        const answers = runs.map((r) => r.homeAnswer).filter((a) => a !== null);
        // Divides within each run and takes the median of the quotients, which is not the quotient
        // of the medians. Runs growing 1000 → 2000, 1000 → 2400 and 1200 → 2160 give 2.0, 2.4 and
        // 1.8, so 2.00×; the medians would give 2160 / 1000 = 2.16.
        const ratioOf = (many: (r: (typeof runs)[number]) => number, one: (r: (typeof runs)[number]) => number) =>
          `${median(runs.map((r) => many(r) / one(r))).toFixed(2)}×`;
        lines.push(
          '',
          `Runs: ${RUNS} in chromium at a phone viewport, each in a fresh browser context (the walk in one of its own)`,
          `After ${PAGES} pages of Home against one page: DOM nodes ${ratioOf((r) => r.nodesManyPages, (r) => r.nodesOnePage)} (target ≤ 2.50×), JS heap ${ratioOf((r) => r.heapManyPages, (r) => r.heapOnePage)} (medians of the runs' ratios; no other tab opened)`,
          '',
          '| measure | median | min | max |',
          '|---|---|---|---|',
          row('navigation → first content card painted', runs.map((r) => r.firstCardMs), ms),
          row('service: Home request sent → first byte', answers.map((a) => a.waited), ms),
          row('service: Home request whole exchange', answers.map((a) => a.total), ms),
          row('API requests, Home → 文章 → 全部 → Discover → Home', walks, String),
          row('DOM nodes after 1 page', runs.map((r) => r.nodesOnePage), String),
          row(`DOM nodes after ${PAGES} pages`, runs.map((r) => r.nodesManyPages), String),
          row('JS heap after 1 page', runs.map((r) => r.heapOnePage), mb),
          row(`JS heap after ${PAGES} pages`, runs.map((r) => r.heapManyPages), mb),
        );
      }
      if (details.length > 0) {
        lines.push(
          row('detail, guest: tap on a card → title', details.map((d) => d.guest.tapToTitleMs), ms),
          row('detail, member: tap on a card → title', details.map((d) => d.member.tapToTitleMs), ms),
          row('service: item request sent → first byte (guest)', details.map((d) => d.guest.serviceWaitMs), ms),
          row('service: item request whole exchange (member)', details.map((d) => d.member.serviceTotalMs), ms),
          row('API requests of one open, guest', details.map((d) => d.guest.requests.length), String),
          row('API requests of one open, member', details.map((d) => d.member.requests.length), String),
          row('DOM nodes, detail with 50 comments', details.map((d) => d.guest.domNodes), String),
        );
      }
      // The rows use all runs, but the two lists of paths come from the first run alone, with the
      // query cut off to keep them readable.
      if (members.length > 0) {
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
      }
      if (details.length > 0) {
        lines.push('', `guest open: ${requestKinds(details[0].guest.requests)}`);
        lines.push(`member open: ${requestKinds(details[0].member.requests)}`);
      }
      if (runs.some((r) => !r.reachedPages)) lines.push('', `warning: a run did not reach page ${PAGES}`);
      process.stdout.write(`${lines.join('\n')}\n`);
    } finally {
      await blankServer.close();
      await shellServer.close();
      await service.dispose();
    }
  } finally {
    // force keeps a directory that is already gone from raising an error that would hide the one
    // that ended the run.
    rmSync(webDir, { recursive: true, force: true });
    rmSync(blankDir, { recursive: true, force: true });
    rmSync(shellDir, { recursive: true, force: true });
  }
}

// By the time a failure gets here the finally blocks in main have run, so process.exit cuts off no
// cleanup. The exit code of 1 lets a calling script see the failure.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack ?? error.message : String(error)}\n`);
  process.exit(1);
});
