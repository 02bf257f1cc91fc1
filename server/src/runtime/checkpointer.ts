// Checkpoints of the write-ahead log in a thread of their own. A checkpoint copies the log's
// pages into the database file and syncs both to disk, which takes tens of milliseconds and
// at times hundreds. SQLite runs it inside the commit that fills the log past 1 000 pages, so
// on the main connection every request would wait behind it; there the automatic checkpoint
// is turned off and this thread's own connection takes them in turn, passively (they wait for
// no reader and no writer). The thread checkpoints only when asked, once a period.
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { DB } from '../db';

/** SQLite's own default: the log's length in pages that starts a checkpoint in a commit. */
const AUTOCHECKPOINT_PAGES = 1000;

const thread = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
parentPort.on('message', (msg) => {
  if (msg === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage('done');
  } catch (err) {
    parentPort.postMessage(String(err));
  }
});
`;

export interface Checkpointer {
  /** Asks for a checkpoint unless one is running. */
  request(): void;
  close(): Promise<void>;
}

export function startCheckpointer(db: DB, dataDir: string, periodMs = 1000): Checkpointer {
  const worker = new Worker(thread, {
    eval: true,
    workerData: { file: path.join(dataDir, 'fengting.db'), driver: require.resolve('better-sqlite3') },
  });
  db.pragma('wal_autocheckpoint = 0');
  let running = false;
  let closed = false;
  // Without the thread the log would grow without end: the main connection takes over again.
  const fallBack = (reason: string) => {
    if (closed) return;
    closed = true;
    clearInterval(timer);
    process.stderr.write(`checkpoint thread failed: ${reason}\n`);
    if (db.open) db.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
  };
  worker.on('message', (msg: string) => {
    running = false;
    if (msg !== 'done') fallBack(msg);
  });
  worker.on('error', (err) => fallBack(err.message));
  const request = () => {
    if (running || closed) return;
    running = true;
    worker.postMessage('checkpoint');
  };
  const timer = setInterval(request, periodMs);
  timer.unref();
  worker.unref();

  return {
    request,
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(timer);
      const exited = new Promise((resolve) => worker.once('exit', resolve));
      worker.postMessage('close');
      await exited;
    },
  };
}
