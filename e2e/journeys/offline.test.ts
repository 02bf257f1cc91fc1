import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { after, before, test } from 'node:test';

import { publishedList, waitForCards } from '../support/feed';
import { expectAccessible } from '../support/axe';
import { startJourney, type Journey } from '../support/journey';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

let journey: Journey;

before(async () => {
  journey = await startJourney();
  // On the phone the app's own code is installed; only the service can go away. The page
  // therefore takes the app's files from the build folder and only API calls go out.
  const webDir = String(process.env.E2E_WEB_DIR);
  await journey.context.route(
    (url) => !url.pathname.startsWith('/api/'),
    async (route) => {
      const pathname = decodeURIComponent(new URL(route.request().url()).pathname);
      const file = normalize(join(webDir, pathname));
      const inside = file.startsWith(webDir) && extname(file) !== '';
      const body = await readFile(inside ? file : join(webDir, 'index.html')).catch(() => null);
      if (body === null) return route.fulfill({ status: 404, body: '' });
      await route.fulfill({
        status: 200,
        body,
        contentType: MIME[extname(inside ? file : 'index.html')] ?? 'application/octet-stream',
      });
    },
  );
});

after(async () => {
  await journey?.close();
});

test('with the service down Home offers a retry, which shows the cards once it is back', async () => {
  const { page, service } = journey;
  const latest = await publishedList(service, {}, 10);
  await service.stop();

  await journey.open('/');
  await page.getByText('网络连接失败，请检查网络后重试').waitFor();
  const retry = page.getByRole('button', { name: '重新加载', exact: true });
  await retry.waitFor();
  await expectAccessible(page, 'Home, service unreachable');
  await journey.screenshot('home-offline');

  await service.start();
  await retry.click();
  await waitForCards(page, 'home-list', latest.docs.map((item) => String(item.id)));
  assert.equal(await page.getByText('网络连接失败，请检查网络后重试').count(), 0);
});
