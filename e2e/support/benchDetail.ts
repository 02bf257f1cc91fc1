// The detail screen's part of bench:web: tap on a card to its title beside the service's answer,
// the requests one open sends for a guest and for a member, and the DOM of 50 comments.
import type { Browser, Page } from 'playwright-core';

import { newPhoneContext } from './chromium';
import { newMember, signInThroughApp } from './detail';
import type { Service } from './service';

/**
 * Sets both how many comments are posted and which row openFromHome waits for, so the two stay in
 * step.
 */
const COMMENTS = 50;

/** Notes when the card is tapped and when the detail title enters the document. */
const TITLE_WATCH = `
  document.addEventListener('click', function () {
    if (window.__tapAt === undefined) window.__tapAt = performance.now();
  }, true);
  new MutationObserver(function (records, observer) {
    if (window.__tapAt === undefined) return;
    // A heading is drawn as h1-h6, which carry their role without the attribute.
    var detail = document.querySelector('[data-testid="content-detail"]');
    if (detail && detail.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]')) {
      window.__titleAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * Both marks stay undefined until TITLE_WATCH sets them, and each new document starts without
 * them. They share one page's clock, so their difference holds only while the tap opens the detail
 * without a page load.
 */
declare global {
  interface Window {
    __tapAt?: number;
    __titleAt?: number;
  }
}

/**
 * Times are in milliseconds. The service figures are NaN when the browser has no timing entry for
 * the item's request, and requests keeps the paths in the order they were sent.
 */
export interface DetailRun {
  tapToTitleMs: number;
  serviceWaitMs: number;
  serviceTotalMs: number;
  requests: string[];
  domNodes: number;
}

/** Publishes one item with 50 comments, so it is the first card on Home. */
export async function prepareDetailItem(service: Service): Promise<{ id: string; member: Awaited<ReturnType<typeof newMember>> }> {
  const member = await newMember(service, '测评读者');
  const created = await member.post('/api/contents', {
    title: '测评详情：五十条评论',
    type: 'article',
    excerpt: '用来测量详情页的内容。',
    visibility: 'public',
    _status: 'published',
  });
  // The service may give the id as a number or a string. It is kept as a string for paths and test
  // ids, and turned back into a number for the comment's relation below.
  const id = String(((await created.json()) as { doc: { id: number | string } }).doc.id);
  // Posted one after another, and the first refusal stops the run, since openFromHome would
  // otherwise wait for a fiftieth row that never comes.
  for (let i = 0; i < COMMENTS; i++) {
    const answer = await member.post('/api/comments', { content: Number(id), body: `第 ${i + 1} 条测评评论` });
    if (!answer.ok) throw new Error(`comment answered ${answer.status}`);
  }
  return { id, member };
}

/**
 * Image files are left out: /api/media counts as a call, /api/media/file/a.png does not.
 */
const isApiCall = (url: string) => {
  const { pathname } = new URL(url);
  return pathname.startsWith('/api/') && !pathname.startsWith('/api/media/file/');
};

/**
 * The page must already carry TITLE_WATCH as an init script, because the wait for the title below
 * relies on the mark it sets.
 */
async function openFromHome(page: Page, origin: string, id: string, signedIn: boolean): Promise<DetailRun> {
  await page.goto(`${origin}/`);
  const card = page.getByTestId(`content-card-${id}`);
  await card.waitFor();
  // Lets Home's own late requests finish before the listener is attached, so that the list holds
  // what the open itself sends.
  await page.waitForTimeout(300);
  const requests: string[] = [];
  page.on('request', (request) => {
    if (isApiCall(request.url())) requests.push(decodeURIComponent(new URL(request.url()).pathname));
  });
  await card.click();
  await page.waitForFunction(() => window.__titleAt !== undefined);
  // nth counts from zero, so this is row 49, the fiftieth comment; the node count below then
  // includes the whole list.
  await page.getByTestId('comment-row').nth(COMMENTS - 1).waitFor();
  if (signedIn) {
    // A missing like button also passes, as undefined is not 'true'; only a button that is present
    // and disabled holds the wait.
    await page.waitForFunction(() => document.querySelector('[data-testid="like-button"]')?.getAttribute('aria-disabled') !== 'true');
  }
  // Gives trailing requests time to be listed. It does not lengthen the tap-to-title time, which
  // comes from marks already taken in the page.
  await page.waitForTimeout(500);
  const timing = await page.evaluate((itemPath) => {
    // Matches by path alone, ignoring the query, and takes the latest such request. With start
    // 100, request sent 110, first byte 140 and end 145, wait is 30 and total is 45.
    const entry = performance
      .getEntriesByType('resource')
      .filter((item) => new URL(item.name).pathname === itemPath)
      .pop() as PerformanceResourceTiming | undefined;
    return {
      tapToTitle: (window.__titleAt ?? NaN) - (window.__tapAt ?? NaN),
      wait: entry ? entry.responseStart - entry.requestStart : NaN,
      total: entry ? entry.responseEnd - entry.startTime : NaN,
    };
  }, `/api/contents/${id}`);
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return {
    tapToTitleMs: timing.tapToTitle,
    serviceWaitMs: timing.wait,
    serviceTotalMs: timing.total,
    requests,
    domNodes,
  };
}

/** One open as a guest and one as a signed-in member, each in a fresh browser context. */
export async function detailRun(
  browser: Browser,
  origin: string,
  prepared: Awaited<ReturnType<typeof prepareDetailItem>>,
): Promise<{ guest: DetailRun; member: DetailRun }> {
  const guestContext = await newPhoneContext(browser);
  const guestPage = await guestContext.newPage();
  await guestPage.addInitScript({ content: TITLE_WATCH });
  const guest = await openFromHome(guestPage, origin, prepared.id, false);
  await guestContext.close();

  const memberContext = await newPhoneContext(browser);
  const memberPage = await memberContext.newPage();
  await memberPage.goto(`${origin}/login`);
  await signInThroughApp(memberPage, prepared.member.email, prepared.member.password);
  // Added after the sign-in on purpose: an init script acts from the next document on, so clicks
  // on the login page leave no tap mark and Home's load gets a fresh watch.
  await memberPage.addInitScript({ content: TITLE_WATCH });
  const member = await openFromHome(memberPage, origin, prepared.id, true);
  await memberContext.close();
  return { guest, member };
}

/** The distinct requests of an open, e.g. "GET item, comments, likes, bookmarks". */
export function requestKinds(requests: string[]): string {
  // Everything after the first segment becomes one placeholder: /api/contents/12 gives
  // contents/{id}, /api/comments stays comments, and a lone trailing slash is dropped.
  return requests.map((path) => path.replace(/^\/api\//, '').replace(/\/.*$/, (rest) => (rest.length > 1 ? '/{id}' : ''))).join(', ');
}
