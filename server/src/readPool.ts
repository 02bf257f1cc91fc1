// Reader threads for list queries and detail reads. Each has its own read-only connection (the database runs
// in WAL mode, so readers never wait for the writer); jobs go to the least busy thread.
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Viewer } from './access';
import { ApiFailure } from './errors';
import type { DetailRead, PagedDocs } from './reader';
import type { ReadJob } from './readWorker';

interface Pending {
  resolve: (value: never) => void;
  reject: (err: Error) => void;
}

export interface ReadPool {
  list(collection: string, viewer: Viewer | null, query: Record<string, string>): Promise<PagedDocs>;
  read(collection: string, viewer: Viewer | null, id: number, query: Record<string, string>): Promise<DetailRead>;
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
    worker.on('message', (msg: { id: number; result?: never; failure?: { status: number; message: string }; error?: string }) => {
      const job = pending.get(msg.id);
      pending.delete(msg.id);
      if (!job) return;
      if (msg.result) job.resolve(msg.result);
      else if (msg.failure) job.reject(new ApiFailure(msg.failure.status, msg.failure.message));
      else job.reject(new Error(msg.error ?? 'reader thread failed'));
    });
    worker.on('error', (err) => {
      process.stderr.write(`reader thread failed: ${err.message}\n`);
      for (const job of pending.values()) job.reject(err);
      pending.clear();
    });
    worker.unref();
    return { worker, pending };
  });

  function send<T>(job: Omit<ReadJob, 'id'>): Promise<T> {
    const thread = threads.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
    const id = ++nextId;
    return new Promise<T>((resolve, reject) => {
      thread.pending.set(id, { resolve: resolve as (value: never) => void, reject });
      thread.worker.postMessage({ ...job, id, query: { ...job.query } } satisfies ReadJob);
    });
  }

  return {
    list: (collection, viewer, query) => send<PagedDocs>({ collection, viewer, query }),
    read: (collection, viewer, recordId, query) => send<DetailRead>({ collection, viewer, query, recordId }),
    async close() {
      await Promise.all(threads.map((t) => t.worker.terminate()));
    },
  };
}
