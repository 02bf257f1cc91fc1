// When something is painted, not only put in the document: an init script notes when the first
// element matching a selector enters the document and when the frame holding it is painted.
//
// Painted is read from element timing: the script marks the element's text as it is inserted,
// before the frame is drawn, and chromium reports when that text reached the screen. Where no
// entry comes (no text, or a browser without element timing), the end of the next animation
// frame stands in: a requestAnimationFrame, then a message posted from it, runs once the frame
// with the element has been handed to the compositor.
import type { Page } from 'playwright-core';

import type { BarePage } from './bareChromium';

export interface Shown {
  /** Navigation start → the element in the document. */
  insertedMs: number;
  /** Navigation start → the element painted. */
  paintedMs: number;
  /** Navigation start → the page's first contentful paint (anything at all drawn). */
  firstPaintMs: number;
  /** Whether chromium's element timing gave the paint, rather than the end of the next frame. */
  fromElementTiming: boolean;
}

const MARK = 'bench-first';

/** Plain script text: the page must not see helpers the TypeScript loader adds to functions. */
export const watchPaintOf = (selector: string) => `
  (function () {
    var selector = ${JSON.stringify(selector)};
    var seen = { painted: [], frame: undefined };
    window.__bench = seen;
    if (typeof PerformanceObserver === 'function') {
      try {
        new PerformanceObserver(function (list) {
          list.getEntries().forEach(function (entry) {
            if (entry.identifier === ${JSON.stringify(MARK)}) seen.painted.push(entry.renderTime || entry.loadTime);
          });
        }).observe({ type: 'element', buffered: true });
      } catch (error) {}
      try {
        new PerformanceObserver(function (list) {
          list.getEntries().forEach(function (entry) {
            if (entry.name === 'first-contentful-paint') seen.firstPaint = entry.startTime;
          });
        }).observe({ type: 'paint', buffered: true });
      } catch (error) {}
    }
    function mark(root) {
      // Element timing reports text through the element that holds the text node itself.
      var walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (var node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.parentElement && node.nodeValue.trim() !== '') node.parentElement.setAttribute('elementtiming', ${JSON.stringify(MARK)});
      }
    }
    new MutationObserver(function (records, observer) {
      for (var i = 0; i < records.length; i++) {
        var added = records[i].addedNodes;
        for (var j = 0; j < added.length; j++) {
          var node = added[j];
          if (node.nodeType !== 1) continue;
          var found = node.matches(selector) ? node : node.querySelector(selector);
          if (!found) continue;
          seen.inserted = performance.now();
          observer.disconnect();
          mark(found);
          requestAnimationFrame(function () {
            var channel = new MessageChannel();
            channel.port1.onmessage = function () { seen.frame = performance.now(); };
            channel.port2.postMessage(null);
          });
          return;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  })();
`;

interface Seen {
  inserted?: number;
  frame?: number;
  painted: number[];
  firstPaint?: number;
}

declare global {
  interface Window {
    __bench?: Seen;
  }
}

/** The three times from what the page noted. */
function shownFrom(seen: Seen): Shown {
  const inserted = seen.inserted ?? NaN;
  // The element counts as painted once the last of its texts is on screen.
  const painted = seen.painted.length > 0 ? Math.max(...seen.painted) : (seen.frame ?? NaN);
  return { insertedMs: inserted, paintedMs: painted, firstPaintMs: seen.firstPaint ?? NaN, fromElementTiming: seen.painted.length > 0 };
}

/** Waits for the watched element's frame and the first contentful paint, then reads the three times. */
export async function readShown(page: Page): Promise<Shown> {
  await page.waitForFunction(() => window.__bench?.frame !== undefined && window.__bench.firstPaint !== undefined);
  // Element entries are queued after the frame; give them a moment to arrive.
  await page
    .waitForFunction(() => (window.__bench?.painted.length ?? 0) > 0, undefined, { timeout: 1000 })
    .catch(() => undefined);
  return shownFrom(await page.evaluate(() => window.__bench as Seen));
}

const POLL_MS = 50;
const FRAME_TIMEOUT_MS = 30000;
const ELEMENT_ENTRY_TIMEOUT_MS = 1000;

/** The same reading through a bare protocol page, which cannot wait on a page condition: polled. */
export async function readShownBare(page: BarePage): Promise<Shown> {
  const read = async () => (await page.evaluate('window.__bench ? JSON.stringify(window.__bench) : null')) as string | null;
  const seenNow = async () => {
    const text = await read();
    return text === null ? null : (JSON.parse(text) as Seen);
  };
  const until = async (done: (seen: Seen) => boolean, timeoutMs: number) => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const seen = await seenNow();
      if (seen && done(seen)) return seen;
      if (Date.now() > deadline) return seen;
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  };
  const framed = await until((seen) => seen.frame !== undefined && seen.firstPaint !== undefined, FRAME_TIMEOUT_MS);
  if (!framed || framed.frame === undefined) throw new Error('the watched element was not drawn');
  const seen = await until((s) => s.painted.length > 0, ELEMENT_ENTRY_TIMEOUT_MS);
  return shownFrom(seen ?? framed);
}
