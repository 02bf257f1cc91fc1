// `npm run bench:service`: seeds 1 000 and then 100 000 items into temporary folders, starts
// the service on each, and measures the Home query, the Discover search and a detail read
// with autocannon (10 connections). Prints requests per second, p50, p99, the service's peak
// memory, and the p99 ratio between the two sizes.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { bulkSeed, SEARCH_WORD } from './bulkSeed';

const SIZES = [1_000, 100_000];
const SECONDS = Number(process.env.BENCH_SECONDS) || 10;
const LIST_FIELDS = ['title', 'slug', 'type', 'excerpt', 'cover', 'author', '_status', 'publishedAt', 'createdAt', 'viewCount', 'likeCount', 'commentCount', 'bookmarkCount'];
const DETAIL_FIELDS = ['title', 'slug', 'type', 'excerpt', 'cover', 'content', 'videoUrl', 'videoFile', 'duration', 'attachments', 'author', 'visibility', '_status', 'publishedAt', 'createdAt', 'viewCount', 'likeCount', 'commentCount', 'bookmarkCount'];

// The query strings exactly as the app builds them (form encoding, brackets encoded).
const encode = (params: [string, string | number][]) => new URLSearchParams(params.map(([k, v]) => [k, String(v)])).toString();
const select = (fields: string[]): [string, string][] => fields.map((f) => [`select[${f}]`, 'true']);
const FEED: [string, string | number][] = [
  ['where[_status][equals]', 'published'],
  ['limit', 10],
  ['page', 1],
  ['sort', '-publishedAt'],
  ['depth', 1],
  ...select(LIST_FIELDS),
];
const QUERIES = {
  home: () => `/api/contents?${encode(FEED)}`,
  detail: (id: number) => `/api/contents/${id}?${encode([['depth', 1], ...select(DETAIL_FIELDS)])}`,
  search: () => `/api/contents?${encode([...FEED, ['where[or][0][title][like]', SEARCH_WORD], ['where[or][1][excerpt][like]', SEARCH_WORD]])}`,
};
type QueryName = keyof typeof QUERIES;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

async function startService(dataDir: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', SEED: '0', LOG_REQUESTS: '0', TOKEN_SECRET: 'bench-secret', MALLOC_TRIM_THRESHOLD_: '131072' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/app/version.json`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('service did not start');
}

/** Peak resident memory of a process in MB (VmHWM). */
function peakMemoryMB(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round(kb / 1024);
}

async function measure(url: string, duration: number) {
  const result = await autocannon({ url, connections: 10, duration });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

type Row = { size: number; query: QueryName; rps: number; p50: number; p99: number; peakMB: number };

async function main(): Promise<void> {
  const rows: Row[] = [];
  for (const size of SIZES) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `fengting-bench-${size}-`));
    try {
      const started = Date.now();
      const { sampleId } = await bulkSeed(dataDir, size);
      process.stdout.write(`seeded ${size} items in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
      const port = await freePort();
      const child = await startService(dataDir, port);
      try {
        const origin = `http://127.0.0.1:${port}`;
        const check = await (await fetch(origin + QUERIES.search())).json();
        process.stdout.write(`search "${SEARCH_WORD}" matches ${check.totalDocs} items\n`);
        for (const query of Object.keys(QUERIES) as QueryName[]) {
          const url = origin + QUERIES[query](sampleId);
          await measure(url, 2); // warm-up
          const result = await measure(url, SECONDS);
          rows.push({ size, query, ...result, peakMB: peakMemoryMB(child.pid!) });
          process.stdout.write(`  ${query}: ${result.rps.toFixed(0)} req/s, p99 ${result.p99} ms\n`);
        }
      } finally {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }

  const pad = (v: string | number, n: number) => String(v).padStart(n);
  process.stdout.write(`\n${'items'.padEnd(8)}${'query'.padEnd(8)}${pad('req/s', 9)}${pad('p50 ms', 9)}${pad('p99 ms', 9)}${pad('peak MB', 9)}\n`);
  for (const r of rows) {
    process.stdout.write(`${String(r.size).padEnd(8)}${r.query.padEnd(8)}${pad(r.rps.toFixed(0), 9)}${pad(r.p50, 9)}${pad(r.p99, 9)}${pad(r.peakMB, 9)}\n`);
  }
  process.stdout.write('\np99 ratio 100 000 / 1 000 items\n');
  for (const query of Object.keys(QUERIES) as QueryName[]) {
    const small = rows.find((r) => r.size === SIZES[0] && r.query === query)!;
    const large = rows.find((r) => r.size === SIZES[1] && r.query === query)!;
    // p99 of 0 ms (sub-millisecond) would divide by zero: count it as 1 ms.
    process.stdout.write(`  ${query.padEnd(8)}${(Math.max(large.p99, 1) / Math.max(small.p99, 1)).toFixed(2)}\n`);
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
