// What every journey file needs: the service on the agreed port, a phone-sized chromium page,
// a record of the API requests the page makes, and the folder for screenshots.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PROJECT_ROOT } from './build';
import { launchBrowser, newPhoneContext } from './chromium';
import { startService, type Service } from './service';

export const TEST_RESULTS_DIR = join(PROJECT_ROOT, 'test-results');

export interface Journey {
  service: Service;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every request to `/api/` the page sent, as path with query, in order. */
  apiRequests: string[];
  /** Opens a route of the app. */
  open: (path: string) => Promise<void>;
  screenshot: (name: string) => Promise<string>;
  close: () => Promise<void>;
}

function required(value: string | undefined, name: string): string {
  if (!value) throw new Error(`${name} is not set; run the journeys with "npm run e2e"`);
  return value;
}

export async function startJourney(): Promise<Journey> {
  const port = Number(required(process.env.E2E_PORT, 'E2E_PORT'));
  const webDir = required(process.env.E2E_WEB_DIR, 'E2E_WEB_DIR');
  const service = await startService({ port, webDir });
  const browser = await launchBrowser();
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const apiRequests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) apiRequests.push(decodeURIComponent(url.pathname + url.search));
  });
  // The page runs under the service's Content-Security-Policy: whatever it refuses is a fault.
  const refusedByPolicy: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusedByPolicy.push(message.text());
  });
  mkdirSync(TEST_RESULTS_DIR, { recursive: true });

  return {
    service,
    browser,
    context,
    page,
    apiRequests,
    open: async (path) => {
      await page.goto(`${service.origin}${path}`);
    },
    screenshot: async (name) => {
      const path = join(TEST_RESULTS_DIR, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    close: async () => {
      await browser.close();
      await service.dispose();
      if (refusedByPolicy.length > 0) throw new Error(`the page broke its policy:\n${refusedByPolicy.join('\n')}`);
    },
  };
}

/** Reads a JSON list answer of the service directly, for what the journey compares against. */
export async function serviceJson<T = unknown>(service: Service, path: string): Promise<T> {
  const answer = await fetch(`${service.origin}${path}`);
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}
