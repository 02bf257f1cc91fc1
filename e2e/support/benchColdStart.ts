// Cold starts of our Home beside the blank app: each round opens both in fresh browser contexts
// (nothing cached), alternating which goes first, and notes when the blank app's text and Home's
// first card are inserted and painted, and when each page first paints anything.
import type { Browser } from 'playwright-core';

import { BLANK_TEXT_ID } from './blankApp';
import { readShown, watchPaintOf, type Shown } from './benchPaint';
import { newPhoneContext } from './chromium';

export const FIRST_CARD = '[data-testid^="content-card-"]:not([data-testid="content-card-skeleton"])';

async function firstShown(browser: Browser, url: string, selector: string): Promise<Shown> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: watchPaintOf(selector) });
    await page.goto(url);
    return await readShown(page);
  } finally {
    await context.close();
  }
}

export interface ColdStarts {
  blank: Shown[];
  home: Shown[];
}

export async function coldStarts(browser: Browser, blankOrigin: string, appOrigin: string, rounds: number): Promise<ColdStarts> {
  const result: ColdStarts = { blank: [], home: [] };
  const blank = () => firstShown(browser, `${blankOrigin}/`, `[data-testid="${BLANK_TEXT_ID}"]`);
  const home = () => firstShown(browser, `${appOrigin}/`, FIRST_CARD);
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
