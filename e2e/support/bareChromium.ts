// Chromium driven over the bare DevTools protocol, for timing cold starts as a reader's browser
// runs them.
//
// Playwright turns on the protocol's network reports in every page it opens, and chromium then
// notes the script stack behind each request a page makes. In our web build that makes the
// first fetch() call hold the main thread for 35–40 ms (1 ms without the reports), on the way
// to Home's first card; the blank app makes no request and pays nothing. Here the pipe carries
// only what a load needs: a fresh browser context, the phone's screen, the page's own script to
// note its paints, the navigation, and reading the notes afterwards.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { requireChromium } from './chromium';

type Params = Record<string, unknown>;

interface Reply {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

export interface BarePage {
  /** The value of a page expression, as JSON. */
  evaluate: (expression: string) => Promise<unknown>;
  close: () => Promise<void>;
}

export interface BareBrowser {
  /** Opens `url` in a fresh browser context at a phone's screen, with `script` run before the page's own. */
  open: (url: string, script: string) => Promise<BarePage>;
  close: () => Promise<void>;
}

/** The phone of the journeys' contexts: 390 × 844 at 3×, touch, Chinese, China's time zone. */
const PHONE = { width: 390, height: 844, deviceScaleFactor: 3, mobile: true };

export async function launchBareChromium(): Promise<BareBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'fengting-bare-chromium-'));
  const runningAsRoot = process.getuid?.() === 0;
  const child: ChildProcess = spawn(
    requireChromium(),
    [
      '--headless=new',
      '--remote-debugging-pipe',
      '--no-first-run',
      '--no-default-browser-check',
      '--lang=zh-CN',
      `--user-data-dir=${profile}`,
      ...(runningAsRoot ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;

  let nextId = 0;
  const waiting = new Map<number, { done: (reply: Reply) => void }>();
  let pending = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    pending += chunk;
    for (let end = pending.indexOf('\0'); end >= 0; end = pending.indexOf('\0')) {
      const reply = JSON.parse(pending.slice(0, end)) as Reply;
      pending = pending.slice(end + 1);
      if (reply.id !== undefined) waiting.get(reply.id)?.done(reply);
    }
  });

  const send = (method: string, params: Params = {}, sessionId?: string) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const id = ++nextId;
      waiting.set(id, {
        done: (reply) => {
          waiting.delete(id);
          if (reply.error) reject(new Error(`${method}: ${reply.error.message}`));
          else resolve(reply.result ?? {});
        },
      });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });

  const open = async (url: string, script: string): Promise<BarePage> => {
    const { browserContextId } = (await send('Target.createBrowserContext', { disposeOnDetach: true })) as { browserContextId: string };
    const { targetId } = (await send('Target.createTarget', { url: 'about:blank', browserContextId })) as { targetId: string };
    const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    const inPage = (method: string, params: Params = {}) => send(method, params, sessionId);
    // Page events only: scripts for new documents need the domain on. Network stays off.
    await inPage('Page.enable');
    await inPage('Emulation.setDeviceMetricsOverride', PHONE);
    await inPage('Emulation.setTouchEmulationEnabled', { enabled: true });
    await inPage('Emulation.setLocaleOverride', { locale: 'zh-CN' });
    await inPage('Emulation.setUserAgentOverride', { userAgent, acceptLanguage: 'zh-CN' });
    await inPage('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' });
    await inPage('Page.addScriptToEvaluateOnNewDocument', { source: script });
    await inPage('Page.navigate', { url });
    return {
      evaluate: async (expression) => {
        const { result, exceptionDetails } = (await inPage('Runtime.evaluate', { expression, returnByValue: true })) as {
          result: { value?: unknown };
          exceptionDetails?: { text: string };
        };
        if (exceptionDetails) throw new Error(`page expression failed: ${exceptionDetails.text}`);
        return result.value;
      },
      close: async () => {
        await send('Target.disposeBrowserContext', { browserContextId });
      },
    };
  };

  const close = async () => {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    // Asked to close, chromium ends its helper processes too; a kill is the fallback.
    toBrowser.write(`${JSON.stringify({ id: ++nextId, method: 'Browser.close' })}\0`);
    const fallback = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(fallback);
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  };

  // The pipe answers once the browser is up.
  const { userAgent } = (await send('Browser.getVersion')) as { userAgent: string };
  return { open, close };
}
