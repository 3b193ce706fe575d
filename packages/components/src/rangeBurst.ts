/** A range of list rows, both ends included. */
export interface RowRange {
  startIndex: number;
  stopIndex: number;
}

/**
 * Gathers the row ranges asked for within one burst and hands them on as one range, `quietMs`
 * after the last ask: at most one request per burst.
 *
 * The list's loader asks once per run of rows not loaded near the view, several runs in one
 * pass, and asks nothing more while the runs stay the same: sending only the last ask of a
 * burst would leave the other runs of that pass as placeholders for good. So the request
 * covers every range of the burst, but only within `reachRows` rows of the last ask, where
 * the view now is: the rest the view has left behind (a fast drag of the scroll bar asks for
 * every row it passes), and the store would drop rows that far from the reply anyway. One
 * request thus asks for at most the last ask and `reachRows` rows on either side of it.
 */
export class RangeBurst {
  private asked: RowRange[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly quietMs: number,
    private readonly reachRows: number,
    private readonly send: (range: RowRange) => void,
  ) {}

  ask(range: RowRange): void {
    this.asked.push({ ...range });
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      const asked = this.asked;
      this.asked = [];
      const merged = mergeNearLast(asked, this.reachRows);
      if (merged) this.send(merged);
    }, this.quietMs);
  }

  /** Drops what is pending: nothing is sent after this. */
  dispose(): void {
    clearTimeout(this.timer);
    this.asked = [];
  }
}

/**
 * One range covering the parts of `asked` that lie within `reachRows` rows of the last of
 * them (the last one whole); null when nothing was asked.
 */
export function mergeNearLast(asked: readonly RowRange[], reachRows: number): RowRange | null {
  const last = asked.at(-1);
  if (!last) return null;
  const reachFrom = last.startIndex - reachRows;
  const reachTo = last.stopIndex + reachRows;
  let startIndex = last.startIndex;
  let stopIndex = last.stopIndex;
  for (const range of asked) {
    if (range.stopIndex < reachFrom || range.startIndex > reachTo) continue;
    startIndex = Math.min(startIndex, Math.max(range.startIndex, reachFrom));
    stopIndex = Math.max(stopIndex, Math.min(range.stopIndex, reachTo));
  }
  return { startIndex, stopIndex };
}
