// Finds the system chromium and launches it for the journeys and the benchmark.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

const CANDIDATE_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else the first chromium-like program on PATH. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of CANDIDATE_NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export function requireChromium(): string {
  const path = findChromium();
  if (!path) {
    throw new Error(
      'No chromium found. Install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
  }
  return path;
}

export async function launchBrowser(): Promise<Browser> {
  // The sandbox cannot start as root; as any other user it stays on.
  const runningAsRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: runningAsRoot ? ['--no-sandbox'] : [],
  });
}

/** A phone-sized page context: a 390 x 844 viewport at 3x, touch enabled, Chinese locale. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}
