// What one member may spend in a while: writes a minute, upload bytes an hour. Counted in
// memory, like the sign-in limits: a restart forgives.

/**
 * Amounts spent per key over a sliding window. An amount may be taken while it is being spent
 * (an upload as its bytes arrive) and given back when it came to nothing.
 */
export class SlidingBudget {
  private spent = new Map<number, { at: number; amount: number }[]>();

  constructor(
    private readonly windowMs: number,
    private readonly limit: number,
  ) {}

  private live(key: number, now: number) {
    const list = this.spent.get(key);
    if (!list) return [];
    const since = now - this.windowMs;
    while (list.length > 0 && list[0].at <= since) list.shift();
    if (list.length === 0) this.spent.delete(key);
    return list;
  }

  /** What the key may still spend now. */
  left(key: number, now = Date.now()): number {
    return Math.max(0, this.limit - this.live(key, now).reduce((sum, e) => sum + e.amount, 0));
  }

  /** Milliseconds until the key may spend `amount` again (0: now); an amount over the limit waits the whole window. */
  waitFor(key: number, amount = 1, now = Date.now()): number {
    const list = this.live(key, now);
    let over = list.reduce((sum, e) => sum + e.amount, 0) + amount - this.limit;
    if (over <= 0) return 0;
    for (const e of list) {
      over -= e.amount;
      if (over <= 0) return e.at + this.windowMs - now;
    }
    return this.windowMs;
  }

  /** Spends `amount` if it fits; says whether it did. */
  take(key: number, amount = 1, now = Date.now()): boolean {
    if (amount > this.left(key, now)) return false;
    if (this.spent.size > 50_000) for (const k of [...this.spent.keys()]) this.live(k, now);
    const list = this.spent.get(key) ?? [];
    list.push({ at: now, amount });
    this.spent.set(key, list);
    return true;
  }

  /** Gives back what was taken, newest first. */
  giveBack(key: number, amount: number): void {
    const list = this.spent.get(key);
    if (!list) return;
    while (amount > 0 && list.length > 0) {
      const last = list[list.length - 1];
      const back = Math.min(amount, last.amount);
      last.amount -= back;
      amount -= back;
      if (last.amount === 0) list.pop();
    }
  }
}
