// Screenshots asked for from outside: with E2E_SHOTS=DIR the journeys that show a screen at a
// window size write it into DIR as NAME.png, for looking at the app without running it.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

export async function shotFor(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS;
  if (!dir) return;
  const folder = resolve(dir);
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}
