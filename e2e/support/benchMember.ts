// Measurements of a signed-in member for bench:web: uploading a 5 MB image from the editor
// beside the service's own time for the same upload, and the requests of the Mine tab and
// the notifications.
import type { Browser } from 'playwright-core';

import { newPhoneContext } from './chromium';
import { chooseFiles, noiseImage, openAs, signUp } from './member';
import type { Service } from './service';

const isApiCall = (url: string) => {
  const { pathname } = new URL(url);
  return pathname.startsWith('/api/') && !pathname.startsWith('/api/media/file/');
};

export type MemberRun = {
  uploadMs: number;
  uploadPeakHeap: number;
  serviceUploadMs: number;
  mineRequests: string[];
  notificationRequests: string[];
};

export async function memberRun(browser: Browser, service: Service): Promise<MemberRun> {
  const member = await signUp(service, '测评成员');
  // Noise does not compress: 1 300 x 1 300 pixels of RGB is about 5 MB as a PNG.
  const image = await noiseImage(1300, 1300);

  const started = Date.now();
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(image)], { type: 'image/png' }), 'bench.png');
  const direct = await fetch(`${service.origin}/api/media`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${member.token}` },
    body: form,
  });
  if (!direct.ok) throw new Error(`direct upload answered ${direct.status}`);
  const serviceUploadMs = Date.now() - started;

  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const calls: string[] = [];
    page.on('request', (request) => {
      if (isApiCall(request.url())) calls.push(decodeURIComponent(new URL(request.url()).pathname + new URL(request.url()).search));
    });

    // The sign-in first opens the app at "/", whose start asks for Home's first page: count
    // from the page load of the Mine tab.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && new URL(frame.url()).pathname === '/profile') calls.length = 0;
    });
    await openAs(page, service, member, '/profile');
    await page.getByTestId('profile-card').waitFor();
    await page.getByText('还没有发布内容').waitFor();
    await page.waitForTimeout(500);
    const mineRequests = calls.splice(0);

    await page.getByRole('button', { name: /^通知/ }).click();
    // A new member's list holds the service's welcome notice.
    await page.getByRole('button', { name: /系统通知/ }).filter({ hasText: '欢迎加入枫汀' }).waitFor();
    await page.waitForTimeout(500);
    const notificationRequests = calls.splice(0);

    await openAs(page, service, member, '/publish');
    await page.getByTestId('publish-form').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    let peak = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        peak = Math.max(peak, usedSize);
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    })();
    const uploadStarted = Date.now();
    await chooseFiles(page, () => page.getByTestId('cover-picker').click(), [
      { name: 'bench.png', mimeType: 'image/png', buffer: image },
    ]);
    await page.getByText('更换封面').waitFor({ timeout: 120_000 });
    const uploadMs = Date.now() - uploadStarted;
    sampling = false;
    await sampler;
    await cdp.detach();
    return { uploadMs, uploadPeakHeap: peak, serviceUploadMs, mineRequests, notificationRequests };
  } finally {
    await context.close();
  }
}
