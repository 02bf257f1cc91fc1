// Reader threads for list queries and detail reads. Each has its own read-only connection (the database runs
// in WAL mode, so readers never wait for the writer); jobs go to the least busy thread.
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Viewer } from '../access';
import { ApiFailure } from '../errors';
import type { DetailRead, PagedDocs } from '../reader';
import type { ReadJob } from './readWorker';

interface Pending {
  resolve: (value: never) => void;
  reject: (err: Error) => void;
  list: boolean;
}

export interface ReadPool {
  list(collection: string, viewer: Viewer | null, query: Record<string, string>): Promise<PagedDocs>;
  /**
   * A detail read on a thread with no list waiting, or null when each has one: a read takes
   * a fraction of a millisecond, a search of a large site tens, and it should not wait for one.
   */
  read(collection: string, viewer: Viewer | null, id: number, query: Record<string, string>): Promise<DetailRead> | null;
  close(): Promise<void>;
}

// The service runs from TypeScript sources; a thread does not inherit the loader, so it
// registers tsx itself before loading the reader module.
const bootstrap = `require('tsx/cjs/api').register(); require(${JSON.stringify(path.join(__dirname, 'readWorker.ts'))});`;

export function startReadPool(dataDir: string, size: number): ReadPool {
  let nextId = 0;
  const threads = Array.from({ length: size }, () => {
    const worker = new Worker(bootstrap, { eval: true, workerData: { dataDir } });
    const pending = new Map<number, Pending>();
    /** Lists sent and not yet answered. */
    const thread = { worker, pending, lists: 0 };
    worker.on('message', (msg: { id: number; result?: never; failure?: { status: number; message: string }; error?: string }) => {
      const job = pending.get(msg.id);
      pending.delete(msg.id);
      if (!job) return;
      if (job.list) thread.lists -= 1;
      if (msg.result) job.resolve(msg.result);
      else if (msg.failure) job.reject(new ApiFailure(msg.failure.status, msg.failure.message));
      else job.reject(new Error(msg.error ?? 'reader thread failed'));
    });
    worker.on('error', (err) => {
      process.stderr.write(`reader thread failed: ${err.message}\n`);
      for (const job of pending.values()) job.reject(err);
      pending.clear();
      thread.lists = 0;
    });
    worker.unref();
    return thread;
  });
  type Thread = (typeof threads)[number];

  const leastBusy = (among: Thread[]) => among.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));

  function send<T>(thread: Thread, job: Omit<ReadJob, 'id'>): Promise<T> {
    const id = ++nextId;
    const list = job.recordId === undefined;
    if (list) thread.lists += 1;
    return new Promise<T>((resolve, reject) => {
      thread.pending.set(id, { resolve: resolve as (value: never) => void, reject, list });
      thread.worker.postMessage({ ...job, id, query: { ...job.query } } satisfies ReadJob);
    });
  }

  return {
    list: (collection, viewer, query) => send<PagedDocs>(leastBusy(threads), { collection, viewer, query }),
    read(collection, viewer, recordId, query) {
      const free = threads.filter((t) => t.lists === 0);
      return free.length > 0 ? send<DetailRead>(leastBusy(free), { collection, viewer, query, recordId }) : null;
    },
    async close() {
      await Promise.all(threads.map((t) => t.worker.terminate()));
    },
  };
}
