// Starts and stops the reference content service as a child process for the journeys.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PROJECT_ROOT } from './build';

const SERVICE_ENTRY = join(PROJECT_ROOT, 'server', 'src', 'launch.ts');
const READY_TIMEOUT_MS = 60_000;

export interface ServiceOptions {
  port: number;
  webDir: string;
  /** Data folder to use; by default a fresh one that is seeded on first start. */
  dataDir?: string;
  env?: Record<string, string>;
}

export interface Service {
  origin: string;
  dataDir: string;
  /** Stops the process; the data folder stays so the service can start again on the same data. */
  stop: () => Promise<void>;
  /** Starts the process again on the same port and data folder. */
  start: () => Promise<void>;
  /** Stops the process and removes a data folder that was made for it. */
  dispose: () => Promise<void>;
}

async function waitUntilAnswering(origin: string, child: ChildProcess, log: () => string) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`service exited with ${child.exitCode}:\n${log()}`);
    }
    try {
      const answer = await fetch(`${origin}/api/contents?limit=1`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`service did not answer within ${READY_TIMEOUT_MS} ms:\n${log()}`);
}

export async function startService(options: ServiceOptions): Promise<Service> {
  const ownsDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'fengting-e2e-data-'));
  const origin = `http://127.0.0.1:${options.port}`;
  const demoPassword = randomBytes(12).toString('base64url');
  let child: ChildProcess | undefined;

  const start = async () => {
    let output = '';
    const proc = spawn(process.execPath, ['--import', 'tsx', SERVICE_ENTRY], {
      cwd: PROJECT_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        PORT: String(options.port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        WEB_DIR: options.webDir,
        LOG_REQUESTS: '0',
        // A throwaway password for the seeded members, so the service has none to print.
        DEMO_PASSWORD: demoPassword,
        ...options.env,
      },
    });
    proc.stdout?.on('data', (chunk) => (output = (output + chunk).slice(-8000)));
    proc.stderr?.on('data', (chunk) => (output = (output + chunk).slice(-8000)));
    child = proc;
    try {
      await waitUntilAnswering(origin, proc, () => output);
    } catch (error) {
      proc.kill('SIGKILL');
      child = undefined;
      throw error;
    }
  };

  const stop = async () => {
    const running = child;
    child = undefined;
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      running.once('exit', () => resolve());
      running.kill('SIGTERM');
      setTimeout(() => running.kill('SIGKILL'), 5000).unref();
    });
  };

  try {
    await start();
  } catch (error) {
    if (ownsDataDir) rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    origin,
    dataDir,
    stop,
    start,
    dispose: async () => {
      await stop();
      if (ownsDataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
