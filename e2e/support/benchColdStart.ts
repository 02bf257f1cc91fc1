// Cold starts of our Home beside the two yardsticks (the blank app, and its text in a stack of
// three tabs): each round opens all three in fresh browser contexts (nothing cached), turning the
// order round by round, and notes when the yardstick's text and Home's first card are inserted
// and painted, and when each page first paints anything. The loads run in a chromium of their
// own over the bare protocol (see bareChromium.ts), so the browser does only what it does for a
// reader.
import { launchBareChromium, type BareBrowser } from './bareChromium';
import { BLANK_TEXT_ID } from './blankApp';
import { readShownBare, watchPaintOf, type Shown } from './benchPaint';

export const FIRST_CARD = '[data-testid^="content-card-"]:not([data-testid="content-card-skeleton"])';

async function firstShown(browser: BareBrowser, url: string, selector: string): Promise<Shown> {
  const page = await browser.open(url, watchPaintOf(selector));
  try {
    return await readShownBare(page);
  } finally {
    await page.close();
  }
}

export interface ColdStarts {
  blank: Shown[];
  /** The blank app's text inside a stack and three tabs. */
  shell: Shown[];
  home: Shown[];
}

export interface ColdOrigins {
  blank: string;
  shell: string;
  home: string;
}

export async function coldStarts(origins: ColdOrigins, rounds: number): Promise<ColdStarts> {
  const browser = await launchBareChromium();
  try {
    return await interleaved(browser, origins, rounds);
  } finally {
    await browser.close();
  }
}

/** Each round loads the three once, in an order that turns round by round. */
async function interleaved(browser: BareBrowser, origins: ColdOrigins, rounds: number): Promise<ColdStarts> {
  const result: ColdStarts = { blank: [], shell: [], home: [] };
  const blankText = `[data-testid="${BLANK_TEXT_ID}"]`;
  const loads: { key: keyof ColdStarts; load: () => Promise<Shown> }[] = [
    { key: 'blank', load: () => firstShown(browser, `${origins.blank}/`, blankText) },
    { key: 'shell', load: () => firstShown(browser, `${origins.shell}/`, blankText) },
    { key: 'home', load: () => firstShown(browser, `${origins.home}/`, FIRST_CARD) },
  ];
  // A warm-up of each, not counted: the first launch of a browser process is slower for all.
  for (const { load } of loads) await load();
  for (let round = 0; round < rounds; round++) {
    for (let step = 0; step < loads.length; step++) {
      const { key, load } = loads[(round + step) % loads.length];
      result[key].push(await load());
    }
  }
  return result;
}
