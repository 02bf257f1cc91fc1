// `npm run bench:service` (add `-- --million` for a run with 1 000 000 items as well): seeds
// 1 000 and 100 000 items into temporary folders, starts the service on each as `npm run
// server` does, and measures with autocannon. Every read is the app's own: its addresses come
// from the app's query builders (src/api), so the two cannot drift.
//   - home:     the Home feed query, 10 connections;
//   - search:   the Discover search for a word that one item in a hundred holds in its title
//               or excerpt, 10 connections;
//   - detail:   a guest's detail read of a random published item per request, 10 connections;
//   - comments: the comments of a random item, as the detail reads them, 10 connections;
//   - member:   a signed-in reader's reads, 10 connections: the detail with the token, whether
//               they like and bookmarked it, and Mine's lists (own items, bookmarks,
//               notifications);
//   - mixed:    50 signed-in connections, each request drawn at random from all of the above,
//               new comments and new items.
// Prints requests per second, p50, p99, the service's peak memory, and how p99 grows with
// the number of items.
// For quicker rounds while tuning: `-- --keep DIR` seeds each size once into DIR/<size> and
// reuses that folder on later runs (it is left in place); `-- --only detail,home` runs only
// the named queries; `-- --sizes 100000,1000000` picks the sizes. `-- --profile` also prints,
// for the last query run on each size, where the service spent its time (serviceProfile.ts):
// each route's time on the main thread, reader-thread jobs, the main thread's own SQL,
// collections and event-loop delay.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { commentsPath } from '../../src/api/comments';
import { contentPath, contentsPath, myContentsPath } from '../../src/api/contents';
import { notificationsPath } from '../../src/api/notifications';
import { bookmarksPath, ownReactionPath } from '../../src/api/reactions';
import { bulkSeed, MEMBER_PASSWORD, MEMBERS, SEARCH_WORD, type Seeded } from './bulkSeed';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}
const SIZES = option('--sizes')?.split(',').map(Number) ?? (process.argv.includes('--million') ? [1_000, 100_000, 1_000_000] : [1_000, 100_000]);
const KEEP_DIR = option('--keep');
const ONLY = option('--only')?.split(',');
const SECONDS = Number(process.env.BENCH_SECONDS) || 10;
const PROFILE = process.argv.includes('--profile');
// Home's first page and a Discover search, exactly as the app asks for them.
const HOME = contentsPath({});
const SEARCH = contentsPath({ search: SEARCH_WORD });
/** Bookmarks each member keeps, so Mine's bookmark list is a full page (the app shows 30). */
const BOOKMARKS_EACH = 30;

type Request = { method: string; path: string; headers?: Record<string, string>; body?: string };
type Run = { name: string; connections: number; request: () => Request };
type Reader = { id: number; token: string };

/** One read of a signed-in reader, drawn as they come: an item opened, or one of Mine's lists. */
function readerRead(reader: Reader, itemId: number): string {
  const roll = Math.random();
  if (roll < 0.3) return contentPath(itemId);
  if (roll < 0.5) return ownReactionPath('/api/likes', reader.id, itemId);
  if (roll < 0.7) return ownReactionPath('/api/bookmarks', reader.id, itemId);
  if (roll < 0.8) return myContentsPath(reader.id);
  if (roll < 0.9) return bookmarksPath(reader.id);
  return notificationsPath(reader.id);
}

function runs(seeded: Seeded, readers: Reader[]): Run[] {
  const ids = seeded.publicIds;
  const anyId = () => ids[Math.floor(Math.random() * ids.length)];
  const anyReader = () => readers[Math.floor(Math.random() * readers.length)];
  const bearer = (reader: Reader) => ({ authorization: `Bearer ${reader.token}` });
  const json = (reader: Reader) => ({ 'content-type': 'application/json', ...bearer(reader) });
  let serial = 0;
  return [
    { name: 'home', connections: 10, request: () => ({ method: 'GET', path: HOME }) },
    { name: 'search', connections: 10, request: () => ({ method: 'GET', path: SEARCH }) },
    { name: 'detail', connections: 10, request: () => ({ method: 'GET', path: contentPath(anyId()) }) },
    { name: 'comments', connections: 10, request: () => ({ method: 'GET', path: commentsPath(anyId()) }) },
    {
      name: 'member',
      connections: 10,
      request: () => {
        const reader = anyReader();
        return { method: 'GET', path: readerRead(reader, anyId()), headers: bearer(reader) };
      },
    },
    {
      name: 'mixed',
      connections: 50,
      request: () => {
        const reader = anyReader();
        const roll = Math.random();
        // An opened item brings its comments and, signed in, the reader's like and bookmark.
        if (roll < 0.45) return { method: 'GET', path: readerRead(reader, anyId()), headers: bearer(reader) };
        if (roll < 0.6) return { method: 'GET', path: commentsPath(anyId()), headers: bearer(reader) };
        if (roll < 0.75) return { method: 'GET', path: HOME, headers: bearer(reader) };
        if (roll < 0.8) return { method: 'GET', path: SEARCH, headers: bearer(reader) };
        if (roll < 0.95) {
          return { method: 'POST', path: '/api/comments', headers: json(reader), body: JSON.stringify({ content: anyId(), body: `测评论 ${++serial}` }) };
        }
        const body = { title: `新发布的内容${++serial}`, excerpt: '一段摘要', type: 'post', _status: 'published' };
        return { method: 'POST', path: '/api/contents', headers: json(reader), body: JSON.stringify(body) };
      },
    },
  ];
}

/** Signs the seeded members in and gives each a page of bookmarks (once, in a kept folder). */
async function signInReaders(origin: string, seeded: Seeded): Promise<Reader[]> {
  const readers: Reader[] = [];
  for (let i = 0; i < MEMBERS; i++) {
    const res = await fetch(`${origin}/api/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: `u${i}@example.com`, password: MEMBER_PASSWORD }),
    });
    const answer = (await res.json()) as { token: string; user: { id: number } };
    const reader = { id: answer.user.id, token: answer.token };
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${reader.token}` };
    const kept = (await (await fetch(origin + bookmarksPath(reader.id), { headers })).json()) as { totalDocs: number };
    for (let k = kept.totalDocs; k < BOOKMARKS_EACH; k++) {
      const content = seeded.publicIds[(i * BOOKMARKS_EACH + k) % seeded.publicIds.length];
      await fetch(`${origin}/api/bookmarks`, { method: 'POST', headers, body: JSON.stringify({ content }) });
    }
    readers.push(reader);
  }
  return readers;
}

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

async function startService(dataDir: string, port: number, profileOut?: string): Promise<ChildProcess> {
  const profile = profileOut ? ['--import', path.join(__dirname, 'serviceProfile.ts')] : [];
  const child = spawn(process.execPath, ['--import', 'tsx', ...profile, path.join(__dirname, '..', 'src', 'launch.ts')], {
    // The mixed run writes far faster than one member may: the write budget is not what it measures.
    env: { ...process.env, ...(profileOut ? { PROFILE_OUT: profileOut } : {}), DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', SEED: '0', LOG_REQUESTS: '0', TOKEN_SECRET: 'bench-secret', MALLOC_TRIM_THRESHOLD_: '131072', WRITES_PER_MEMBER_PER_MINUTE: '1000000' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // A kept folder of an older version is upgraded first: minutes for 1 000 000 items.
  for (let i = 0; i < 6000; i++) {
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

async function measure(origin: string, run: Run, duration: number) {
  const result = await autocannon({
    url: origin,
    connections: run.connections,
    duration,
    requests: [{ setupRequest: (req) => ({ ...req, ...run.request() }) }],
  });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${run.name}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

/** Seeds the folder, or with `--keep` reuses one seeded before (its ids are kept beside it). */
async function seededFolder(dataDir: string, size: number): Promise<Seeded> {
  const record = `${dataDir}.seeded.json`;
  if (KEEP_DIR && fs.existsSync(record)) return JSON.parse(fs.readFileSync(record, 'utf8')) as Seeded;
  if (KEEP_DIR) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.mkdirSync(dataDir, { recursive: true });
  }
  const started = Date.now();
  const seeded = await bulkSeed(dataDir, size);
  process.stdout.write(`seeded ${size} items in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  if (KEEP_DIR) fs.writeFileSync(record, JSON.stringify(seeded));
  return seeded;
}

type ProfileRow = { name: string; n: number; p50: number; p99: number; max: number; totalMs: number };

/** The service's own account of the last run (with --profile, the run of one query per size). */
function printProfile(file: string): void {
  if (!fs.existsSync(file)) return;
  const profile = JSON.parse(fs.readFileSync(file, 'utf8')) as { seconds: number; loopDelay: { p50: number; p99: number; max: number }; rows: ProfileRow[] };
  fs.rmSync(file);
  const pad = (v: string | number, n: number) => String(v).padStart(n);
  const ms = (v: number) => v.toFixed(1);
  const { loopDelay } = profile;
  // Sums over the run: a thread row's sum divided by the seconds is how many threads it kept busy.
  process.stdout.write(`  event-loop delay: p50 ${ms(loopDelay.p50)} ms, p99 ${ms(loopDelay.p99)} ms, max ${ms(loopDelay.max)} ms over ${profile.seconds.toFixed(1)} s\n`);
  process.stdout.write(`  ${'where'.padEnd(66)}${pad('n', 7)}${pad('p50', 8)}${pad('p99', 8)}${pad('max', 8)}${pad('sum s', 8)}\n`);
  for (const r of profile.rows.filter((row) => !row.name.startsWith('sql') || row.totalMs > 50).slice(0, 30)) {
    process.stdout.write(`  ${r.name.padEnd(66)}${pad(r.n, 7)}${pad(ms(r.p50), 8)}${pad(ms(r.p99), 8)}${pad(ms(r.max), 8)}${pad((r.totalMs / 1000).toFixed(2), 8)}\n`);
  }
}

type Row = { size: number; query: string; rps: number; p50: number; p99: number; peakMB: number };

/** The reads as the app sends them, with example ids, decoded to be readable. */
function printReads(): void {
  const reader = { id: 1, token: '' };
  const reads: [string, string][] = [
    ['home', HOME],
    ['search', SEARCH],
    ['detail', contentPath(8)],
    ['comments', commentsPath(8)],
    ['like', ownReactionPath('/api/likes', reader.id, 8)],
    ['bookmark', ownReactionPath('/api/bookmarks', reader.id, 8)],
    ['mine', myContentsPath(reader.id)],
    ['bookmarks', bookmarksPath(reader.id)],
    ['notices', notificationsPath(reader.id)],
  ];
  process.stdout.write('the app\'s reads (item 8, reader 1):\n');
  for (const [name, read] of reads) process.stdout.write(`  ${name.padEnd(10)}${decodeURIComponent(read)}\n`);
}

async function main(): Promise<void> {
  printReads();
  const rows: Row[] = [];
  for (const size of SIZES) {
    const dataDir = KEEP_DIR ? path.join(KEEP_DIR, String(size)) : fs.mkdtempSync(path.join(os.tmpdir(), `fengting-bench-${size}-`));
    try {
      const seeded = await seededFolder(dataDir, size);
      const port = await freePort();
      const profileOut = PROFILE ? path.join(os.tmpdir(), `fengting-profile-${process.pid}-${size}.json`) : undefined;
      const child = await startService(dataDir, port, profileOut);
      try {
        const origin = `http://127.0.0.1:${port}`;
        const check: any = await (await fetch(origin + SEARCH)).json();
        process.stdout.write(`search "${SEARCH_WORD}" matches ${check.totalDocs} items (expected ${seeded.publicMatches})\n`);
        if (check.totalDocs !== seeded.publicMatches) throw new Error('the search answers a wrong count');
        const readers = await signInReaders(origin, seeded);
        for (const run of runs(seeded, readers).filter((r) => !ONLY || ONLY.includes(r.name))) {
          await measure(origin, run, 2); // warm-up
          if (PROFILE) child.kill('SIGUSR2'); // the profile counts from here
          const result = await measure(origin, run, SECONDS);
          rows.push({ size, query: run.name, ...result, peakMB: peakMemoryMB(child.pid!) });
          process.stdout.write(`  ${run.name}: ${result.rps.toFixed(0)} req/s, p50 ${result.p50} ms, p99 ${result.p99} ms\n`);
        }
      } finally {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
        if (profileOut) printProfile(profileOut);
      }
    } finally {
      if (!KEEP_DIR) fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }

  const pad = (v: string | number, n: number) => String(v).padStart(n);
  process.stdout.write(`\n${'items'.padEnd(9)}${'query'.padEnd(8)}${pad('req/s', 9)}${pad('p50 ms', 9)}${pad('p99 ms', 9)}${pad('peak MB', 9)}\n`);
  for (const r of rows) {
    process.stdout.write(`${String(r.size).padEnd(9)}${r.query.padEnd(8)}${pad(r.rps.toFixed(0), 9)}${pad(r.p50, 9)}${pad(r.p99, 9)}${pad(r.peakMB, 9)}\n`);
  }
  process.stdout.write(`\np99 growth from ${SIZES[0]} items (×)\n${''.padEnd(8)}${SIZES.slice(1).map((s) => pad(s, 10)).join('')}\n`);
  for (const query of [...new Set(rows.map((r) => r.query))]) {
    const small = rows.find((r) => r.size === SIZES[0] && r.query === query)!;
    // p99 of 0 ms (sub-millisecond) would divide by zero: count it as 1 ms.
    const ratios = SIZES.slice(1).map((size) => {
      const large = rows.find((r) => r.size === size && r.query === query)!;
      return pad((Math.max(large.p99, 1) / Math.max(small.p99, 1)).toFixed(2), 10);
    });
    process.stdout.write(`${query.padEnd(8)}${ratios.join('')}\n`);
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
