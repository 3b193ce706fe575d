// Chart drawings are asynchronous, and a pass started later must never finish before one
// started earlier: one pass runs at a time and only the newest request waits behind it.

export class RenderQueue<S> {
  private rendering = false;
  private queue: { snapshot: S } | null = null;

  /** `pass` draws one snapshot; its failure ends that pass only. */
  constructor(private readonly pass: (snapshot: S) => Promise<void>) {}

  get running(): boolean {
    return this.rendering;
  }

  /** Runs a pass for the snapshot now, or after the running one in place of any waiting. */
  async render(snapshot: S): Promise<void> {
    if (this.rendering) {
      this.queue = { snapshot };
      return;
    }
    this.rendering = true;
    try {
      await this.pass(snapshot);
    } catch (error) {
      // The chart library fails when the subplots change under a hover label; the pass ends
      // and the charts keep what they drew, and the waiting pass still runs.
      console.warn('A peak viewer drawing failed:', error);
    } finally {
      this.rendering = false;
    }
    const pending = this.queue;
    this.queue = null;
    if (pending) void this.render(pending.snapshot);
  }
}
