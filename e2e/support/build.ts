// Builds the web app against a local service origin.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const PROJECT_ROOT = resolve(__dirname, '..', '..');

/** Runs `expo export` for the web with every service address pointing at `origin`. */
export function buildWeb(origin: string, outputDir: string): Promise<void> {
  // The bundler's transform cache lives in the temporary folder; one of its own keeps another
  // build running on this machine at the same time from leaking its origin into this bundle.
  const cacheDir = mkdtempSync(join(tmpdir(), 'fengting-e2e-build-'));
  return new Promise<void>((done, fail) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      {
        cwd: PROJECT_ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_PUBLIC_API_ORIGIN: origin,
          EXPO_PUBLIC_API_ORIGIN_FALLBACK: origin,
          EXPO_PUBLIC_MEDIA_FALLBACK_ORIGIN: origin,
          EXPO_PUBLIC_SITE_URL: origin,
          TMPDIR: cacheDir,
        },
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code === 0) done();
      else fail(new Error(`web build failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  }).finally(() => rmSync(cacheDir, { recursive: true, force: true }));
}
