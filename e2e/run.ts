// Runs the browser journeys: builds the web app against a local service origin on a free port,
// then hands the journey files to node's test runner. Each journey file starts the reference
// service on that port with freshly seeded data and stops it when done.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, PROJECT_ROOT } from './support/build';
import { requireChromium } from './support/chromium';
import { freePort } from './support/ports';

const JOURNEYS_DIR = join(__dirname, 'journeys');

async function main(): Promise<number> {
  const chromiumPath = requireChromium();
  // E2E_PORT with E2E_WEB_DIR reuses a build made earlier for that port.
  const reuse = process.env.E2E_PORT && process.env.E2E_WEB_DIR;
  const port = reuse ? Number(process.env.E2E_PORT) : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webDir = reuse ? String(process.env.E2E_WEB_DIR) : mkdtempSync(join(tmpdir(), 'fengting-web-'));

  try {
    if (!reuse) {
      process.stdout.write(`Building the web app for ${origin} …\n`);
      const started = Date.now();
      await buildWeb(origin, webDir);
      process.stdout.write(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
    }
    const only = process.argv.slice(2);
    const files = readdirSync(JOURNEYS_DIR)
      .filter((name) => name.endsWith('.test.ts'))
      .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
      .sort()
      .map((name) => join(JOURNEYS_DIR, name));

    return await new Promise<number>((resolve) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
        {
          cwd: PROJECT_ROOT,
          stdio: 'inherit',
          env: {
            ...process.env,
            CHROMIUM_PATH: chromiumPath,
            E2E_PORT: String(port),
            E2E_WEB_DIR: webDir,
          },
        },
      );
      child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
  } finally {
    if (!reuse) rmSync(webDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack ?? error.message : String(error)}\n`);
    process.exit(1);
  },
);
