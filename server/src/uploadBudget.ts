// How much one member may upload: bytes an hour, and bytes kept in all. Uploads are weighed as
// their bytes arrive, so uploads sent at once count against each other.
import { Transform } from 'node:stream';
import { SlidingBudget } from './budgets';
import { stmt, type DB } from './db';
import { fail, type ApiFailure } from './errors';

const MB = 1024 * 1024;

export interface UploadLimits {
  perHourBytes: number;
  quotaBytes: number;
}

/** Counts a received upload's bytes; past a limit it drops the rest and remembers why. */
export interface UploadMeter {
  stream: Transform;
  /** Why the upload is refused, once a limit was passed. */
  refusal(): ApiFailure | null;
  /** Ends the count: a stored upload keeps its bytes spent, a refused or failed one gives them back. */
  settle(stored: boolean): void;
}

export class UploadBudget {
  private hourly: SlidingBudget;
  /** Bytes of each member's uploads still arriving. */
  private arriving = new Map<number, number>();

  constructor(
    private readonly db: DB,
    private readonly limits: UploadLimits,
  ) {
    this.hourly = new SlidingBudget(3600_000, limits.perHourBytes);
  }

  private tooFrequent = () =>
    fail(429, `上传太频繁，每小时最多上传 ${Math.floor(this.limits.perHourBytes / MB)} MB，请稍后再试`);

  private full = () =>
    fail(413, `上传空间已满，每位成员最多保存 ${Math.floor(this.limits.quotaBytes / MB)} MB 文件，请删除不用的文件后再试`);

  private kept(member: number): number {
    return stmt(this.db, 'SELECT coalesce(sum(filesize), 0) FROM media WHERE uploader = ?').pluck().get(member) as number;
  }

  /**
   * A meter for one upload of `member`, whose request declared `declared` bytes (reserved at
   * once, so uploads sent together are weighed one after another, not cut off all at once). A
   * refused upload's bytes are still read (and dropped) to its end, so the answer reaches the
   * app rather than a cut connection.
   */
  meter(member: number, declared = 0): UploadMeter {
    const kept = this.kept(member);
    let taken = 0;
    let received = 0;
    let refusal: ApiFailure | null = null;
    const arriving = () => this.arriving.get(member) ?? 0;
    const take = (n: number) => {
      if (kept + arriving() + n > this.limits.quotaBytes) refusal = this.full();
      else if (!this.hourly.take(member, n)) refusal = this.tooFrequent();
      if (refusal) return;
      taken += n;
      this.arriving.set(member, arriving() + n);
    };
    if (declared > 0) take(Math.min(declared, this.limits.perHourBytes + 1));
    const stream = new Transform({
      transform: (chunk: Buffer, _encoding, done) => {
        if (refusal) return done();
        received += chunk.length;
        if (received > taken) take(received - taken);
        if (refusal) return done();
        done(null, chunk);
      },
    });
    let settled = false;
    return {
      stream,
      refusal: () => refusal,
      settle: (stored) => {
        if (settled) return;
        settled = true;
        const left = arriving() - taken;
        if (left > 0) this.arriving.set(member, left);
        else this.arriving.delete(member);
        // A stored upload keeps what it received; the rest of what was reserved goes back.
        this.hourly.giveBack(member, stored ? Math.max(0, taken - received) : taken);
      },
    };
  }
}
