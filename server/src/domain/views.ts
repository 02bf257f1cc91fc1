// View counts: detail reads are counted in memory and written once a second, or sooner when
// many items wait, so a read does not wait for a write. A crash loses at most the batch not
// yet written. A batch is written a slice at a time, letting requests run in between.
// A reader thread's read may have begun before or after a slice it overlapped was written,
// so such a read is told to take its count again from the main connection.
import { stmt, type DB } from '../db';

/** A detail read answered elsewhere than on the main connection, from begin to end. */
export interface ViewRead {
  id: number;
  /** Views of the item were written while it ran: its count may or may not hold them. */
  overlapped: boolean;
}

// At a million items each update reads and rewrites a page of its own: a slice of 50 holds
// the main thread for about half a millisecond, one of 200 for two to three.
const SLICE = 50;

export class ViewCounter {
  private pending = new Map<number, number>();
  /** The batch being written, slice by slice. */
  private writing = new Map<number, number>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private slicing = false;
  private reads = new Map<number, Set<ViewRead>>();

  constructor(
    private readonly db: DB,
    /** The longest a counted view waits before it is written. */
    private readonly flushMs = 1000,
    /** Items counted before the batch is written at once. */
    private readonly batchSize = 1000,
  ) {}

  count(id: number): void {
    this.pending.set(id, (this.pending.get(id) ?? 0) + 1);
    if (this.pending.size >= this.batchSize && !this.slicing) this.startBatch();
    else if (!this.timer) this.arm();
  }

  /** Views of the item counted but not yet written. */
  unwritten(id: number): number {
    return (this.pending.get(id) ?? 0) + (this.writing.get(id) ?? 0);
  }

  beginRead(id: number): ViewRead {
    const read: ViewRead = { id, overlapped: false };
    let running = this.reads.get(id);
    if (!running) this.reads.set(id, (running = new Set()));
    running.add(read);
    return read;
  }

  /** Ends the read; true when its count has to be taken again. */
  endRead(read: ViewRead): boolean {
    const running = this.reads.get(read.id);
    running?.delete(read);
    if (running?.size === 0) this.reads.delete(read.id);
    return read.overlapped;
  }

  /** The item's count as written, read on the connection that writes it. */
  written(id: number): number | null {
    const row = stmt(this.db, 'SELECT viewCount FROM contents WHERE id = ?').get(id) as { viewCount: number } | undefined;
    return row?.viewCount ?? null;
  }

  /** Writes every counted view now (on shutdown). */
  flush(): void {
    this.clearTimer();
    this.write([...this.writing, ...this.pending]);
    this.writing = new Map();
    this.pending = new Map();
  }

  private arm(): void {
    const timer = setTimeout(() => this.startBatch(), this.flushMs);
    timer.unref?.();
    this.timer = timer;
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private startBatch(): void {
    this.clearTimer();
    if (this.slicing || this.pending.size === 0) return;
    this.writing = this.pending;
    this.pending = new Map();
    this.slicing = true;
    const next = () => {
      const slice: [number, number][] = [];
      for (const entry of this.writing) {
        if (slice.length === SLICE) break;
        slice.push(entry);
      }
      this.write(slice);
      for (const [id] of slice) this.writing.delete(id);
      if (this.writing.size > 0) setImmediate(next);
      else {
        this.slicing = false;
        // Views counted meanwhile wait for their own turn.
        if (this.pending.size >= this.batchSize) this.startBatch();
        else if (this.pending.size > 0 && !this.timer) this.arm();
      }
    };
    next();
  }

  private write(entries: [number, number][]): void {
    if (entries.length === 0) return;
    const add = stmt(this.db, 'UPDATE contents SET viewCount = viewCount + ? WHERE id = ?');
    this.db.transaction(() => {
      for (const [id, n] of entries) add.run(n, id);
    })();
    if (this.reads.size === 0) return;
    for (const [id] of entries) {
      for (const read of this.reads.get(id) ?? []) read.overlapped = true;
    }
  }
}
