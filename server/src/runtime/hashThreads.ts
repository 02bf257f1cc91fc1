// Password hashing (scrypt) on threads of its own. On libuv's shared pool each hash would hold
// one of the four threads that also compress answers and read files for ~50 ms, so a burst of
// sign-ins would stall every compressed answer. Here the hashes wait in a bounded queue: past
// it a sign-in is refused at once (429) rather than queued for seconds.
import { Worker } from 'node:worker_threads';
import { fail } from '../errors';

export interface ScryptJob {
  password: string;
  salt: Buffer;
  N: number;
  r: number;
  p: number;
  keylen: number;
}

export const HASHING_BUSY = '登录的人太多，请稍后再试';

// Plain JavaScript: a thread does not inherit the TypeScript loader, and this needs none.
const THREAD = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', ({ id, password, salt, N, r, p, keylen }) => {
  try {
    const key = crypto.scryptSync(password, Buffer.from(salt), keylen, { N, r, p, maxmem: 64 * 1024 * 1024 });
    parentPort.postMessage({ id, key });
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message || err) });
  }
});`;

interface Waiting {
  job: ScryptJob;
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

interface HashThread {
  worker: Worker;
  busy: Waiting | null;
}

export interface HashingLimits {
  /** Threads that hash. */
  threads: number;
  /** Hashes that may wait for a thread; more are refused with 429. */
  waiting: number;
}

export const DEFAULT_HASHING: HashingLimits = { threads: 2, waiting: 32 };

export class Hasher {
  private threads: HashThread[] = [];
  private queue: Waiting[] = [];
  private nextId = 0;
  private pending = new Map<number, Waiting>();

  constructor(private limits: HashingLimits = DEFAULT_HASHING) {}

  /** Takes new limits; threads already started stay until they are idle and past the count. */
  configure(limits: HashingLimits): void {
    this.limits = limits;
  }

  /** Hashes waiting for a thread and being hashed now. */
  get load(): number {
    return this.queue.length + this.threads.filter((t) => t.busy).length;
  }

  scrypt(job: ScryptJob): Promise<Buffer> {
    if (this.queue.length >= this.limits.waiting) return Promise.reject(fail(429, HASHING_BUSY));
    return new Promise<Buffer>((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      let thread = this.threads.find((t) => !t.busy);
      if (!thread && this.threads.length < this.limits.threads) thread = this.startThread();
      if (!thread) return;
      const waiting = this.queue.shift()!;
      thread.busy = waiting;
      const id = ++this.nextId;
      this.pending.set(id, waiting);
      // A thread with work keeps the process alive (a script awaiting a hash); an idle one does not.
      thread.worker.ref();
      thread.worker.postMessage({ id, ...waiting.job });
    }
  }

  private startThread(): HashThread {
    const worker = new Worker(THREAD, { eval: true });
    const thread: HashThread = { worker, busy: null };
    worker.on('message', (msg: { id: number; key?: Uint8Array; error?: string }) => {
      const waiting = this.pending.get(msg.id);
      this.pending.delete(msg.id);
      thread.busy = null;
      worker.unref();
      if (waiting) {
        if (msg.key) waiting.resolve(Buffer.from(msg.key));
        else waiting.reject(new Error(msg.error ?? 'hashing failed'));
      }
      this.dispatch();
    });
    worker.on('error', (err) => {
      this.threads = this.threads.filter((t) => t !== thread);
      thread.busy?.reject(err);
      thread.busy = null;
      this.dispatch();
    });
    worker.unref();
    this.threads.push(thread);
    return thread;
  }
}

/** The one hasher of the process: every password hash and check goes through it. */
export const hasher = new Hasher();
