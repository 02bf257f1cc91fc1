// A reader thread: answers list queries and detail reads from its own read-only connection,
// so long scans (substring searches) run beside each other and the main thread only speaks HTTP.
import Database from 'better-sqlite3';
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import type { Viewer } from '../access';
import { COLLECTIONS, isCollectionName } from '../domain/registry';
import { CACHE_KIB } from '../db';
import { ApiFailure } from '../errors';
import { parseListOptions, parseReadOptions } from '../query';
import { listRecords, readDetail } from '../reader';

export interface ReadJob {
  id: number;
  collection: string;
  viewer: Viewer | null;
  query: Record<string, string>;
  /** The record of a detail read; a list when absent. */
  recordId?: number;
}

const db = new Database(path.join(workerData.dataDir as string, 'fengting.db'), { readonly: true });
db.pragma('busy_timeout = 5000');
db.pragma(`cache_size = -${CACHE_KIB}`);

parentPort!.on('message', (job: ReadJob) => {
  try {
    if (!isCollectionName(job.collection)) throw new ApiFailure(404, '接口不存在');
    const spec = COLLECTIONS[job.collection];
    const result =
      job.recordId === undefined
        ? listRecords(db, spec, job.viewer, parseListOptions(spec, job.query), workerData.answerLimitBytes as number | undefined)
        : readDetail(db, spec, job.viewer, job.recordId, parseReadOptions(spec, job.query));
    parentPort!.postMessage({ id: job.id, result });
  } catch (err) {
    const failure = err instanceof ApiFailure ? { status: err.status, message: err.message } : null;
    parentPort!.postMessage({ id: job.id, failure, error: failure ? undefined : String(err) });
  }
});
