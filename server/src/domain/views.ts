// View counts: detail reads are counted in memory and written in one transaction per batch,
// so a read does not wait for a write. A crash loses at most the batch not yet written.
import { stmt, type DB } from '../db';

export class ViewCounter {
  private pending = new Map<number, number>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly db: DB,
    /** The longest a counted view waits before it is written. */
    private readonly flushMs = 1000,
    /** Items counted before the batch is written at once. */
    private readonly batchSize = 1000,
  ) {}

  count(id: number): void {
    this.pending.set(id, (this.pending.get(id) ?? 0) + 1);
    if (this.pending.size >= this.batchSize) this.flush();
    else if (!this.timer) {
      const timer = setTimeout(() => this.flush(), this.flushMs);
      timer.unref?.();
      this.timer = timer;
    }
  }

  /** Views of the item counted but not yet written. */
  unwritten(id: number): number {
    return this.pending.get(id) ?? 0;
  }

  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.pending.size === 0) return;
    const batch = this.pending;
    this.pending = new Map();
    const add = stmt(this.db, 'UPDATE contents SET viewCount = viewCount + ? WHERE id = ?');
    this.db.transaction(() => {
      for (const [id, n] of batch) add.run(n, id);
    })();
  }
}
