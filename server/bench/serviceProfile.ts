// Loaded into the service by `npm run bench:service -- --profile` (node --import): times each
// request on the main thread by route, the reader threads' jobs from hand-over to answer, the
// SQL the main thread runs itself, garbage collections and event-loop delay, and writes them as
// JSON to PROFILE_OUT when the service exits. Reader threads load it too and skip it.
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import { monitorEventLoopDelay, PerformanceObserver, performance } from 'node:perf_hooks';
import { isMainThread, Worker } from 'node:worker_threads';

type Samples = number[];
/**
 * One list per row of the report, filled by all the hooks below. The prefix of a name matters:
 * printProfile in service.ts drops rows starting with "sql" that total 50 ms or less.
 */
const samples = new Map<string, Samples>();
const add = (name: string, ms: number) => {
  let list = samples.get(name);
  if (!list) samples.set(name, (list = []));
  list.push(ms);
};

function routeOf(method: string, url: string): string {
  const [pathname, search = ''] = url.split('?');
  if (method === 'GET' && /^\/api\/contents\/\d+$/.test(pathname)) return 'detail';
  // Relies on the client encoding its brackets, as URLSearchParams does; a list request with a
  // plain [like] counts as home.
  if (method === 'GET' && pathname === '/api/contents') return search.includes('%5Blike%5D') ? 'search' : 'home';
  if (method === 'POST' && pathname === '/api/comments') return 'comment';
  if (method === 'POST' && pathname === '/api/contents') return 'create';
  return `${method} ${pathname}`;
}

/**
 * Wraps shared prototypes, so the service needs no change. It has to run before the service's own
 * code, because a transaction function made earlier would stay untimed.
 */
function install(out: string): void {
  const loop = monitorEventLoopDelay({ resolution: 5 });
  loop.enable();
  const started = performance.now();
  let measuringFrom = 0;

  const emit = http.Server.prototype.emit;
  // Wrapping emit catches every HTTP server in the process and starts the clock before the
  // service's own request listeners run.
  http.Server.prototype.emit = function (this: http.Server, event: string, ...args: unknown[]) {
    if (event === 'request') {
      const [req, res] = args as [http.IncomingMessage, http.ServerResponse];
      const t0 = performance.now();
      const route = routeOf(req.method ?? '', req.url ?? '');
      // 'finish' comes when the whole answer has been handed to the system; a request whose
      // connection breaks off before that leaves no sample.
      res.once('finish', () => add(`request ${route}`, performance.now() - t0));
    }
    return (emit as (this: http.Server, ...a: unknown[]) => boolean).call(this, event, ...args);
  } as typeof emit;

  // Reader-thread jobs: from postMessage to the answer's arrival on the main thread.
  const post = Worker.prototype.postMessage;
  // Keyed by job id alone, for all workers together, so two workers must not have the same id open
  // at once.
  const sent = new Map<number, { t0: number; kind: string }>();
  const watched = new WeakSet<Worker>();
  Worker.prototype.postMessage = function (this: Worker, msg: unknown, ...rest: unknown[]) {
    const job = msg as { id?: number; recordId?: number; query?: Record<string, string> } | null;
    if (job && typeof job === 'object' && typeof job.id === 'number') {
      const search = Object.keys(job.query ?? {}).some((k) => k.endsWith('[like]'));
      sent.set(job.id, { t0: performance.now(), kind: job.recordId !== undefined ? 'detail' : search ? 'search' : 'home' });
      // One listener per worker is enough, as it finds the job by id. It is put first so that the
      // service's own handling of the answer is not counted.
      if (!watched.has(this)) {
        watched.add(this);
        this.prependListener('message', (answer: { id?: number }) => {
          const s = answer && typeof answer.id === 'number' ? sent.get(answer.id) : undefined;
          if (!s) return;
          sent.delete(answer.id!);
          add(`thread ${s.kind}`, performance.now() - s.t0);
        });
      }
    }
    return (post as (...a: unknown[]) => void).call(this, msg, ...rest);
  } as typeof post;

  // The SQL the main thread runs itself, by statement.
  const req = createRequire(__filename);
  const Database = req('better-sqlite3');
  const probe = new Database(':memory:');
  // better-sqlite3 does not export its statement class, so the prototype is taken from a statement
  // of a throwaway database in memory.
  const Statement = Object.getPrototypeOf(probe.prepare('SELECT 1'));
  probe.close();
  for (const method of ['run', 'get', 'all'] as const) {
    const original = Statement[method];
    Statement[method] = function (this: { source: string }, ...a: unknown[]) {
      const t0 = performance.now();
      try {
        return original.apply(this, a);
      } finally {
        // Statements that agree in their first 60 characters, with white space collapsed, share a
        // row. The finally block also records calls that throw.
        const sql = this.source.replace(/\s+/g, ' ').slice(0, 60);
        add(`sql ${sql}`, performance.now() - t0);
      }
    };
  }
  const transaction = Database.prototype.transaction;
  Database.prototype.transaction = function (this: unknown, fn: (...a: unknown[]) => unknown) {
    const wrapped = transaction.call(this, fn);
    const timed = (...a: unknown[]) => {
      const t0 = performance.now();
      try {
        return wrapped(...a);
      } finally {
        // Statements inside the transaction are recorded in their own rows too, so the sums of the
        // sql rows overlap.
        add('sql (whole transaction)', performance.now() - t0);
      }
    };
    // Callers may use variants such as .immediate(), so the wrapper's properties are copied over.
    // Those lead to the original functions and are not timed here.
    return Object.defineProperties(timed, Object.getOwnPropertyDescriptors(wrapped));
  };

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const kind = (entry as unknown as { detail?: { kind?: number } }).detail?.kind;
      add(`gc kind ${kind}`, entry.duration);
    }
  }).observe({ entryTypes: ['gc'] });

  // The bench resets the figures once its warm-up is over.
  process.on('SIGUSR2', () => {
    // Jobs still under way stay in `sent`, so one handed over before the signal is counted with
    // its full time.
    samples.clear();
    loop.reset();
    measuringFrom = performance.now();
  });

  // Only synchronous work gets done in an 'exit' handler, hence writeFileSync. The event comes
  // only if the process exits by itself, so the service has to handle SIGTERM for a report to
  // appear.
  process.on('exit', () => {
    // Needs a sorted list. Of 200 samples p99 is the one at index 198; of a single sample it is
    // that one.
    const q = (list: Samples, p: number) => list[Math.min(list.length - 1, Math.floor((list.length * p) / 100))];
    const rows = [...samples].map(([name, list]) => {
      list.sort((a, b) => a - b);
      const sum = list.reduce((s, v) => s + v, 0);
      return { name, n: list.length, p50: q(list, 50), p99: q(list, 99), max: list[list.length - 1], totalMs: sum };
    });
    rows.sort((a, b) => b.totalMs - a.totalMs);
    // The histogram counts in nanoseconds; the report is in milliseconds.
    const loopDelay = { p50: loop.percentile(50) / 1e6, p99: loop.percentile(99) / 1e6, max: loop.max / 1e6 };
    // Without a SIGUSR2 measuringFrom is still 0, and the time counts from install.
    const seconds = (performance.now() - (measuringFrom || started)) / 1000;
    fs.writeFileSync(out, JSON.stringify({ seconds, loopDelay, rows }, null, 1));
  });
}

// A worker thread has its own copy of this module and would write its own figures to the same
// path.
if (isMainThread && process.env.PROFILE_OUT) install(process.env.PROFILE_OUT);
