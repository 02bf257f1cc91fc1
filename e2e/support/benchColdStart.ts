// Cold starts of our Home beside the blank app: each round opens both in fresh browser contexts
// (nothing cached), alternating which goes first, and notes when the first text of the blank
// app and the first card title of Home enter the document.
import type { Browser, Page } from 'playwright-core';

import { BLANK_TEXT_ID } from './blankApp';
import { newPhoneContext } from './chromium';

const CARD_TITLE = '[data-testid^="content-card-"]:not([data-testid="content-card-skeleton"])';

/** Notes in the page, as window.__shownAt, when an element matching the selector is added. */
const watchFor = (selector: string) => `
  new MutationObserver(function (records, observer) {
    for (var i = 0; i < records.length; i++) {
      var added = records[i].addedNodes;
      for (var j = 0; j < added.length; j++) {
        var node = added[j];
        if (node.nodeType === 1 && (node.matches(${JSON.stringify(selector)}) || node.querySelector(${JSON.stringify(selector)}))) {
          window.__shownAt = performance.now();
          observer.disconnect();
          return;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

declare global {
  interface Window {
    __shownAt?: number;
  }
}

async function firstShown(browser: Browser, url: string, selector: string): Promise<{ shownMs: number; paintMs: number }> {
  const context = await newPhoneContext(browser);
  try {
    const page: Page = await context.newPage();
    await page.addInitScript({ content: watchFor(selector) });
    await page.goto(url);
    await page.waitForFunction(() => window.__shownAt !== undefined);
    return await page.evaluate(() => ({
      shownMs: window.__shownAt ?? NaN,
      paintMs: performance.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint')?.startTime ?? NaN,
    }));
  } finally {
    await context.close();
  }
}

export interface ColdStarts {
  blank: { shownMs: number; paintMs: number }[];
  home: { shownMs: number; paintMs: number }[];
}

export async function coldStarts(browser: Browser, blankOrigin: string, appOrigin: string, rounds: number): Promise<ColdStarts> {
  const result: ColdStarts = { blank: [], home: [] };
  const blank = () => firstShown(browser, `${blankOrigin}/`, `[data-testid="${BLANK_TEXT_ID}"]`);
  const home = () => firstShown(browser, `${appOrigin}/`, CARD_TITLE);
  // A warm-up of each, not counted: the first launch of a browser process is slower for both.
  await blank();
  await home();
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      result.blank.push(await blank());
      result.home.push(await home());
    } else {
      result.home.push(await home());
      result.blank.push(await blank());
    }
  }
  return result;
}
