// glibc raises its mmap threshold each time a large block is freed, so after a few big images
// the buffers libvips decodes into come from the heap, which it rarely gives back, and the
// service keeps hundreds of megabytes after a burst of uploads. A fixed threshold keeps such
// buffers in mmap, returned to the system as soon as they are freed. glibc reads the setting
// only when a process starts, so the service starts itself once more with it.
import { spawn } from 'node:child_process';

const SETTING = 'MALLOC_TRIM_THRESHOLD_';
const FOLLOWED = 'FENGTING_RELAUNCHED';

/** Starts this same command again with the setting and follows it; false when already set. */
export function relaunchWithSteadyAllocator(): boolean {
  if (process.env[FOLLOWED] === '1') {
    followParent();
    return false;
  }
  if (process.platform !== 'linux' || process.env[SETTING] !== undefined) return false;
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, [SETTING]: String(128 * 1024), [FOLLOWED]: '1' },
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  return true;
}

/**
 * The first process waits for this one and passes signals on; when it is gone all the same
 * (killed with SIGKILL), this one goes the same way at once, as whoever killed it expects.
 */
function followParent(): void {
  if (!process.connected) return;
  process.on('disconnect', () => process.kill(process.pid, 'SIGKILL'));
  process.channel?.unref();
}
