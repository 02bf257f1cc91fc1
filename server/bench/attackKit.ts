// What the attack benchmarks share: the service started as `npm run server` starts it, its
// memory, and a well-behaved client on an address of its own timing its requests.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function rssMB(pid: number): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
  } catch {
    return 0;
  }
}

export async function startService(dataDir: string, port: number, env: Record<string, string> = {}): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '../src/launch.ts')], {
    // Set here as the service would set it when relaunching itself, so the pid is the service's.
    env: { MALLOC_TRIM_THRESHOLD_: '131072', ...process.env, DATA_DIR: dataDir, PORT: String(port), READ_THREADS: '4', LOG_REQUESTS: '0', SEED: '0', TOKEN_SECRET: 'attack-bench', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/app/version.json`)).ok) return child;
    } catch {
      // starting
    }
    await sleep(100);
  }
  throw new Error('service did not start');
}

/** Samples the process's resident memory until stopped; returns the highest seen. */
export function memoryPeak(pid: number): { stop: () => number } {
  let peak = rssMB(pid);
  const sampler = setInterval(() => (peak = Math.max(peak, rssMB(pid))), 100);
  return {
    stop: () => {
      clearInterval(sampler);
      return Math.max(peak, rssMB(pid));
    },
  };
}

export interface VictimFigures {
  answered: number;
  failed: number;
  p50: number;
  p99: number;
}

const percentile = (sorted: number[], p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] : NaN);

/**
 * A client on its own loopback address reading the Home feed and item details one after the
 * other over one kept-alive connection, as the app does; a request failing or taking over
 * 10 s counts as failed (and as 10 s in the percentiles). `gzip`: asks for compressed answers.
 */
export async function victim(port: number, ids: number[], seconds: number, fresh = false, gzip = false): Promise<VictimFigures> {
  // `fresh`: a new connection from a new address for every request, as new clients arrive.
  const kept = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: '127.0.0.200' });
  const times: number[] = [];
  let failed = 0;
  const until = Date.now() + seconds * 1000;
  for (let i = 0; Date.now() < until; i++) {
    const path = i % 2 ? `/api/contents/${ids[i % ids.length]}?depth=1` : '/api/contents?limit=10&depth=1&sort=-publishedAt&where[_status][equals]=published';
    const began = performance.now();
    const ok = await new Promise<boolean>((resolve) => {
      const agent = fresh ? new http.Agent({ keepAlive: false, localAddress: `127.0.1.${1 + (i % 250)}` }) : kept;
      const headers = gzip ? { 'Accept-Encoding': 'gzip' } : {};
      const req = http.get({ host: '127.0.0.1', port, path, agent, headers, timeout: 10_000 }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode === 200));
        res.on('error', () => resolve(false));
      });
      req.on('timeout', () => req.destroy());
      req.on('error', () => resolve(false));
    });
    const took = performance.now() - began;
    if (ok) times.push(took);
    else {
      failed += 1;
      times.push(Math.max(took, 10_000));
      await sleep(50);
    }
  }
  kept.destroy();
  times.sort((a, b) => a - b);
  return { answered: times.length - failed, failed, p50: Math.round(percentile(times, 0.5)), p99: Math.round(percentile(times, 0.99)) };
}

export const describeVictim = (v: VictimFigures) => `p50 ${v.p50} ms, p99 ${v.p99} ms, ${v.answered} answered, ${v.failed} failed`;
