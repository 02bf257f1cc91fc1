// Reader threads for list queries and detail reads. Each has its own read-only connection (the
// database runs in WAL mode, so readers never wait for the writer) and runs one job at a time.
// Jobs wait here, in a queue per client address, and free threads take them from the addresses
// in turn. While other addresses are about, addresses whose jobs take long (searches of a large
// site) may hold all threads but one, together as alone, so however many they send, a quick list
// still finds a thread at once. One whose jobs are quick, or alone, may use them all. When the
// queue is full, the longest queue gives way to a shorter one.
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Viewer } from '../access';
import { ApiFailure } from '../errors';
import type { DetailRead, PagedDocs } from '../reader';
import type { ReadJob } from './readWorker';

/** Jobs that may wait for a thread, from one address and in all. */
export const QUEUED_PER_ADDRESS = 256;
export const QUEUED_IN_ALL = 1024;
/** Jobs of an address taking longer than this on average leave one thread to the others. */
const SLOW_JOB_MS = 30;
/** How long an address counts as about after its last job. */
const ABOUT_MS = 10_000;

export const BUSY_MESSAGE = '服务繁忙，请稍后再试';

interface Job {
  message: Omit<ReadJob, 'id'>;
  address: string;
  resolve: (value: never) => void;
  reject: (err: Error) => void;
}

interface Running {
  job: Job;
  started: number;
  list: boolean;
}

interface Thread {
  worker: Worker;
  /** Jobs sent and not yet answered, by id: one list, or a few detail reads. */
  jobs: Map<number, Running>;
  failed: boolean;
}

/** Detail reads sent to one thread at once (each takes well under a millisecond). */
const READS_PER_THREAD = 4;

export interface ReadPool {
  list(collection: string, viewer: Viewer | null, query: Record<string, string>, address?: string): Promise<PagedDocs>;
  /**
   * A detail read on a free thread, or null when none is free or lists wait:
   * a read takes a fraction of a millisecond, a search of a large site tens, and it should not
   * wait for one.
   */
  read(collection: string, viewer: Viewer | null, id: number, query: Record<string, string>, address?: string): Promise<DetailRead> | null;
  /** Jobs of the address on the threads now. */
  running(address: string): number;
  close(): Promise<void>;
}

// The service runs from TypeScript sources; a thread does not inherit the loader, so it
// registers tsx itself before loading the reader module.
const bootstrap = `require('tsx/cjs/api').register(); require(${JSON.stringify(path.join(__dirname, 'readWorker.ts'))});`;

export interface ReadPoolOptions {
  /** Jobs of an address taking longer than this on average leave one thread to the others. */
  slowJobMs?: number;
  /** Jobs that may wait in all (QUEUED_IN_ALL). */
  queuedInAll?: number;
  /** Item bodies one list answer may carry together. */
  answerLimitBytes?: number;
}

export function startReadPool(
  dataDir: string,
  size: number,
  { slowJobMs = SLOW_JOB_MS, queuedInAll: mostQueued = QUEUED_IN_ALL, answerLimitBytes }: ReadPoolOptions = {},
): ReadPool {
  let nextId = 0;
  let queuedInAll = 0;
  /** Waiting jobs by address, in the order the addresses take their turns. */
  const queues = new Map<string, Job[]>();
  const running = new Map<string, number>();
  /** Recent time per job of each address (a moving average), in ms. */
  const cost = new Map<string, number>();
  /** The two addresses that sent jobs last, and when: enough to tell whether others are about. */
  let latest = { address: '', at: -Infinity };
  let previous = { address: '', at: -Infinity };
  function seen(address: string): void {
    const now = performance.now();
    if (latest.address !== address) previous = latest;
    latest = { address, at: now };
  }
  function othersAbout(address: string): boolean {
    const since = performance.now() - ABOUT_MS;
    return (latest.address !== address && latest.at > since) || (previous.address !== address && previous.at > since);
  }
  /** An address is slow once its jobs were timed long; a new one counts as quick. */
  const slow = (address: string) => {
    const ms = cost.get(address) ?? 0;
    return ms > 0 && ms >= slowJobMs && othersAbout(address);
  };
  const shareOf = (address: string) => (slow(address) ? Math.max(1, size - 1) : size);
  /**
   * Whether the address's next job may start on one of `free` threads. The last free thread is
   * kept for quick jobs: however many slow addresses there are, together they leave it.
   */
  const mayRun = (address: string, free: number) =>
    (running.get(address) ?? 0) < shareOf(address) && !(free <= 1 && size > 1 && slow(address));

  function finish(thread: Thread, id: number): Job | null {
    const current = thread.jobs.get(id);
    if (!current) return null;
    thread.jobs.delete(id);
    const { address } = current.job;
    const left = (running.get(address) ?? 1) - 1;
    if (left > 0) running.set(address, left);
    else running.delete(address);
    if (cost.size > 10_000) cost.clear();
    cost.set(address, 0.7 * (cost.get(address) ?? 0) + 0.3 * (performance.now() - current.started));
    return current.job;
  }

  const threads: Thread[] = Array.from({ length: size }, () => {
    const worker = new Worker(bootstrap, { eval: true, workerData: { dataDir, answerLimitBytes } });
    const thread: Thread = { worker, jobs: new Map(), failed: false };
    worker.on('message', (msg: { id: number; result?: never; failure?: { status: number; message: string }; error?: string }) => {
      const job = finish(thread, msg.id);
      if (!job) return;
      dispatch();
      if (msg.result) job.resolve(msg.result);
      else if (msg.failure) job.reject(new ApiFailure(msg.failure.status, msg.failure.message));
      else job.reject(new Error(msg.error ?? 'reader thread failed'));
    });
    worker.on('error', (err) => {
      process.stderr.write(`reader thread failed: ${err.message}\n`);
      thread.failed = true;
      for (const id of [...thread.jobs.keys()]) finish(thread, id)?.reject(err);
      if (threads.every((t) => t.failed)) {
        for (const queue of queues.values()) for (const job of queue) job.reject(err);
        queues.clear();
        queuedInAll = 0;
      }
    });
    worker.unref();
    return thread;
  });

  function start(thread: Thread, job: Job): void {
    const id = ++nextId;
    thread.jobs.set(id, { job, started: performance.now(), list: job.message.recordId === undefined });
    running.set(job.address, (running.get(job.address) ?? 0) + 1);
    thread.worker.postMessage({ ...job.message, id, query: { ...job.message.query } } satisfies ReadJob);
  }

  /** Gives each free thread the next job of the next address whose turn it is. */
  function dispatch(): void {
    let free = threads.filter((t) => t.jobs.size === 0 && !t.failed).length;
    for (const thread of threads) {
      if (thread.jobs.size > 0 || thread.failed) continue;
      const address = [...queues.keys()].find((a) => mayRun(a, free));
      if (address === undefined) return;
      free -= 1;
      const queue = queues.get(address)!;
      const job = queue.shift()!;
      queuedInAll -= 1;
      queues.delete(address);
      if (queue.length > 0) queues.set(address, queue); // to the back of the turns
      start(thread, job);
    }
  }

  /** Refuses the newest job of the longest queue if it is longer than `than` + 1; says whether it did. */
  function shedFromLongest(than: number): boolean {
    let longest: [string, Job[]] | null = null;
    for (const entry of queues) if (!longest || entry[1].length > longest[1].length) longest = entry;
    if (!longest || longest[1].length <= than + 1) return false;
    const [address, queue] = longest;
    queue.pop()!.reject(new ApiFailure(503, BUSY_MESSAGE));
    queuedInAll -= 1;
    if (queue.length === 0) queues.delete(address);
    return true;
  }

  /** The least busy thread running no list, with room for another read. */
  function readThread(): Thread | undefined {
    let best: Thread | undefined;
    for (const t of threads) {
      if (t.failed || t.jobs.size >= READS_PER_THREAD || [...t.jobs.values()].some((r) => r.list)) continue;
      if (!best || t.jobs.size < best.jobs.size) best = t;
    }
    return best;
  }

  return {
    list(collection, viewer, query, address = '') {
      seen(address);
      const queue = queues.get(address) ?? [];
      if (queue.length >= QUEUED_PER_ADDRESS) return Promise.reject(new ApiFailure(503, BUSY_MESSAGE));
      // When all places are taken, the longest queue gives up its newest job to a shorter one,
      // so a few addresses cannot fill the queue and turn away everyone else's first list.
      if (queuedInAll >= mostQueued && !shedFromLongest(queue.length)) return Promise.reject(new ApiFailure(503, BUSY_MESSAGE));
      return new Promise<PagedDocs>((resolve, reject) => {
        queue.push({ message: { collection, viewer, query }, address, resolve: resolve as (value: never) => void, reject });
        queuedInAll += 1;
        if (!queues.has(address)) queues.set(address, queue);
        dispatch();
      });
    },
    read(collection, viewer, recordId, query, address = '') {
      seen(address);
      const thread = queues.size === 0 ? readThread() : undefined;
      if (!thread) return null;
      return new Promise<DetailRead>((resolve, reject) => {
        start(thread, { message: { collection, viewer, query, recordId }, address, resolve: resolve as (value: never) => void, reject });
      });
    },
    running: (address) => running.get(address) ?? 0,
    async close() {
      await Promise.all(threads.map((t) => t.worker.terminate()));
    },
  };
}
