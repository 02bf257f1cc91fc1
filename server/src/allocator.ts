// glibc raises its mmap threshold each time a large block is freed, so after a few big images
// the buffers libvips decodes into come from the heap, which it rarely gives back, and the
// service keeps hundreds of megabytes after a burst of uploads. A fixed threshold keeps such
// buffers in mmap, returned to the system as soon as they are freed. glibc reads the setting
// only when a process starts, so the service starts itself once more with it.
import { spawn } from 'node:child_process';

const SETTING = 'MALLOC_TRIM_THRESHOLD_';

/** Starts this same command again with the setting and follows it; false when already set. */
export function relaunchWithSteadyAllocator(): boolean {
  if (process.platform !== 'linux' || process.env[SETTING] !== undefined) return false;
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, [SETTING]: String(128 * 1024) },
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  return true;
}
