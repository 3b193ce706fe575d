import type { Rgb } from '@orrery/types';

/** A colour picked for one cluster of one clustering. */
export interface ColorChange {
  /** `trackKey` of the clustering the colour was picked in. */
  trackKey: string;
  index: number;
  rgb: Rgb;
}

/**
 * Holds the colour the picker reported last, and sends it once the picker has been quiet for
 * the pause, or at once when asked (the picker closes, the tab goes). The change stays bound
 * to the cluster it was picked for: a change for another cluster first sends the pending one.
 */
export class PendingColorChange {
  private pending: ColorChange | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly send: (change: ColorChange) => void,
    private readonly pauseMs = 800,
  ) {}

  set(change: ColorChange): void {
    // The picker reports a finished change a little after the pick: one that arrives after
    // the tab has gone is dropped, so that no timer outlives the tab.
    if (this.disposed) return;
    if (
      this.pending &&
      (this.pending.trackKey !== change.trackKey || this.pending.index !== change.index)
    ) {
      this.flush();
    }
    this.clearTimer();
    this.pending = change;
    this.timer = setTimeout(() => this.flush(), this.pauseMs);
  }

  /** Sends the pending colour now, if any. */
  flush(): void {
    this.clearTimer();
    const change = this.pending;
    this.pending = undefined;
    if (change) this.send(change);
  }

  /** Forgets the pending colour without sending it. */
  drop(): void {
    this.clearTimer();
    this.pending = undefined;
  }

  /** Sends what is pending and takes no further change. */
  dispose(): void {
    this.flush();
    this.disposed = true;
  }

  get isPending(): boolean {
    return this.pending !== undefined;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
