// The service restarts itself once with a fixed glibc mmap threshold; the pair must behave
// as one process to whoever started it.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The relaunch happens only on Linux, and the test reads process details from /proc.
 */
const linux = process.platform === 'linux' ? describe : describe.skip;

linux('the relaunched service', () => {
  let dataDir: string;
  const port = 20000 + Math.floor(Math.random() * 20000);
  const origin = `http://127.0.0.1:${port}`;
  const answering = async () => {
    try {
      return (await fetch(`${origin}/app/version.json`, { signal: AbortSignal.timeout(1000) })).ok;
    } catch {
      return false;
    }
  };
  // Polls about every 100 ms until the service answers as wanted, so 150 tries allow some 15
  // seconds or more. The last call reports the state actually reached, so running out of tries
  // shows as the wrong value.
  const waitFor = async (wanted: boolean, tries: number) => {
    for (let i = 0; i < tries && (await answering()) !== wanted; i++) await new Promise((r) => setTimeout(r, 100));
    return answering();
  };

  function start(): ChildProcess {
    const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, PORT: String(port), LOG_REQUESTS: '0', SEED: '0', TOKEN_SECRET: 'relaunch' };
    // Either variable inherited from the test run could keep the service from starting itself
    // again.
    delete env.MALLOC_TRIM_THRESHOLD_;
    delete env.FENGTING_RELAUNCHED;
    return spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'launch.ts')], { env, stdio: 'ignore' });
  }

  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fengting-relaunch-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  test('runs with the setting, stops on SIGTERM with exit code 0, and dies with its first process', async () => {
    const first = start();
    expect(await waitFor(true, 150)).toBe(true);
    // The first process may have other children, so the service is picked by launch.ts in its
    // command line.
    const children = fs.readFileSync(`/proc/${first.pid}/task/${first.pid}/children`, 'utf8').trim().split(/\s+/);
    const service = children.find((pid) => fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('launch.ts'))!;
    expect(fs.readFileSync(`/proc/${service}/environ`, 'utf8').split('\0')).toContain('MALLOC_TRIM_THRESHOLD_=131072');
    const exited = new Promise<number | null>((resolve) => first.once('exit', (code) => resolve(code)));
    first.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(await answering()).toBe(false);

    const again = start();
    expect(await waitFor(true, 150)).toBe(true);
    // SIGKILL cannot be caught or passed on. The second process notices the closed IPC channel
    // instead and kills itself, which frees the port.
    again.kill('SIGKILL');
    expect(await waitFor(false, 30)).toBe(false);
  }, 40_000);
});
