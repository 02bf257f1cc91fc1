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
  // Polls until the service answers as wanted. Only the test's timeout bounds the wait: two
  // starts in a row take much longer on a busy machine, which is no fault of theirs.
  let polling = false;
  const until = async (wanted: boolean) => {
    while (polling && (await answering()) !== wanted) await new Promise((r) => setTimeout(r, 100));
    return wanted;
  };
  /** Resolves once the service answers; fails at once when its first process exits before. */
  const answers = (first: ChildProcess) =>
    Promise.race([
      until(true),
      new Promise<never>((_, reject) =>
        first.once('exit', (code, signal) => reject(new Error(`the service stopped before answering (${code ?? signal})`))),
      ),
    ]);

  function start(): ChildProcess {
    const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, PORT: String(port), LOG_REQUESTS: '0', SEED: '0', TOKEN_SECRET: 'relaunch' };
    delete env.MALLOC_TRIM_THRESHOLD_;
    delete env.FENGTING_RELAUNCHED;
    return spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'launch.ts')], { env, stdio: 'ignore' });
  }

  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fengting-relaunch-'));
    polling = true;
  });
  afterEach(() => {
    polling = false;
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('runs with the setting, stops on SIGTERM with exit code 0, and dies with its first process', async () => {
    const first = start();
    expect(await answers(first)).toBe(true);
    const children = fs.readFileSync(`/proc/${first.pid}/task/${first.pid}/children`, 'utf8').trim().split(/\s+/);
    const service = children.find((pid) => fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('launch.ts'))!;
    expect(fs.readFileSync(`/proc/${service}/environ`, 'utf8').split('\0')).toContain('MALLOC_TRIM_THRESHOLD_=131072');
    const exited = new Promise<number | null>((resolve) => first.once('exit', (code) => resolve(code)));
    first.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(await answering()).toBe(false);

    const again = start();
    expect(await answers(again)).toBe(true);
    again.kill('SIGKILL');
    expect(await until(false)).toBe(false);
  });
});
