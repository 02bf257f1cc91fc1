/*
 * Holds a port open for the whole run and checks that starting the service on it fails with the
 * Chinese explanation. The first test calls the two listening functions directly, the second runs
 * the start script as a separate process.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from './app';
import { checkAddressFree, listenOrExplain } from './listen';
import { testSettings } from './settings';

let busy: net.Server;
let port: number;
beforeAll(async () => {
  busy = net.createServer();
  // Port 0 lets the system pick a free port, which is read back once listening has begun.
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  port = (busy.address() as net.AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

/**
 * Repeats the text of listenFailure for ports below 65535; at 65535 that function suggests 8081,
 * not p + 1.
 */
const inUse = (p: number) => `地址 127.0.0.1:${p} 已被占用（也许枫汀已经在运行）。请先停止占用它的程序，或用 PORT= 换一个端口，例如：PORT=${p + 1} npm start`;

test('a busy address is explained in Chinese with the PORT= way out, before and at listening', async () => {
  await expect(checkAddressFree({ host: '127.0.0.1', port }, 'npm start')).rejects.toThrow(inUse(port));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fengting-listen-'));
  const { app } = await buildServer(testSettings(dataDir));
  try {
    await expect(listenOrExplain(app, { host: '127.0.0.1', port }, 'npm start')).rejects.toThrow(inUse(port));
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('npm start on a busy port says so in Chinese and exits, without the raw error', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fengting-listen-'));
  try {
    // spawnSync blocks this process, but the system keeps the port taken meanwhile. A child killed
    // at the timeout has status null, which fails the check for 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'scripts', 'start.ts')], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'web') },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(inUse(port));
    expect(run.stderr + run.stdout).not.toContain('EADDRINUSE');
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
