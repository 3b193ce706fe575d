/** A range of list rows, both ends included. */
export interface RowRange {
  startIndex: number;
  stopIndex: number;
}

/**
 * Gathers the row ranges asked for within one burst and hands them on as one range covering
 * all of them, `quietMs` after the last ask: at most one request per burst, and no range
 * asked for in it is left out (taking only the last ask left rows as placeholders).
 */
export class RangeBurst {
  private pending: RowRange | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly quietMs: number,
    private readonly send: (range: RowRange) => void,
  ) {}

  ask(range: RowRange): void {
    const { pending } = this;
    this.pending = pending
      ? {
          startIndex: Math.min(pending.startIndex, range.startIndex),
          stopIndex: Math.max(pending.stopIndex, range.stopIndex),
        }
      : { ...range };
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      const merged = this.pending;
      this.pending = null;
      if (merged) this.send(merged);
    }, this.quietMs);
  }

  /** Drops what is pending: nothing is sent after this. */
  dispose(): void {
    clearTimeout(this.timer);
    this.pending = null;
  }
}
