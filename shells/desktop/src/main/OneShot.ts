/**
 * A notice that fires once and then completes; a listener that arrives after it fired is
 * told at once.
 */
export class OneShot<T> {
  private value: { fired: true; value: T } | { fired: false } = { fired: false };
  private listeners: Array<(value: T) => void> = [];

  get fired(): boolean {
    return this.value.fired;
  }

  fire(value: T): void {
    if (this.value.fired) return;
    this.value = { fired: true, value };
    for (const listener of this.listeners.splice(0)) listener(value);
  }

  /** Calls `listener` once, when it fires (at once when it has); returns the cancel. */
  listen(listener: (value: T) => void): () => void {
    if (this.value.fired) {
      listener(this.value.value);
      return () => undefined;
    }
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Forwards this notice to another one. */
  forwardTo(other: OneShot<T>): void {
    this.listen((value) => other.fire(value));
  }

  /** Resolves true when it fires within `timeoutMs` from now, false when the time runs out. */
  within(timeoutMs: number): Promise<boolean> {
    return new Promise((resolve) => {
      let cancel = () => undefined as void;
      const timer = setTimeout(() => {
        cancel();
        resolve(false);
      }, timeoutMs);
      cancel = this.listen(() => {
        clearTimeout(timer);
        resolve(true);
      });
    });
  }
}
