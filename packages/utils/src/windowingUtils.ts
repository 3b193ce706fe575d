// The cut-site track's sliding-window count, computed from the sites alone: one sort and one
// merge pass, however many bases the shown range spans.
import type { CutSiteColumns } from '@orrery/types';

export interface StepPoints {
  /** Positions where the value changes, ascending (the first two may be equal). */
  xs: number[];
  /** The value from each position up to the next one. */
  ys: number[];
}

function isColumns(
  cutSites: Readonly<Record<string, number>> | CutSiteColumns,
): cutSites is CutSiteColumns {
  return cutSites.positions instanceof Float64Array && cutSites.counts instanceof Float64Array;
}

/**
 * A cluster's cut sites as columns, positions ascending: the server's map of decimal position
 * texts to counts read once, or columns as they are.
 */
export function cutSiteColumns(
  cutSites: Readonly<Record<string, number>> | CutSiteColumns,
): CutSiteColumns {
  if (isColumns(cutSites)) return cutSites;
  // Integer keys come out of an object in ascending order already; sort only when not.
  const keys = Object.keys(cutSites);
  const n = keys.length;
  let positions = new Float64Array(n);
  let counts = new Float64Array(n);
  let sorted = true;
  for (let i = 0; i < n; i++) {
    const key = keys[i];
    const position = parseInt(key, 10);
    positions[i] = position;
    const canonical = String(position);
    counts[i] = (key === canonical ? cutSites[key] : cutSites[canonical]) ?? 0;
    if (i > 0 && position < positions[i - 1]) sorted = false;
  }
  if (!sorted) {
    const order = Array.from({ length: n }, (_, i) => i).sort(
      (a, b) => positions[a] - positions[b],
    );
    positions = Float64Array.from(order, (i) => positions[i]);
    counts = Float64Array.from(order, (i) => counts[i]);
  }
  return { positions, counts };
}

/**
 * Change points of the count of cut sites within `halfWindowSize` - 1 bases of each position,
 * over [contigStart, contigEnd]. `cutSites` maps a decimal position text to its count, or is
 * in columns already.
 */
export function windowedCutSiteSum(
  cutSites: Readonly<Record<string, number>> | CutSiteColumns,
  halfWindowSize: number,
  contigStart: number,
  contigEnd: number,
): StepPoints {
  const h = halfWindowSize;
  const { positions, counts } = cutSiteColumns(cutSites);
  const n = positions.length;
  const xs = [contigStart];
  const ys = [0];
  const addPoint = (q: number, d: number) => {
    xs.push(q);
    ys.push(ys[ys.length - 1] + d);
  };
  const loneClosing = (q: number, d: number) => {
    if (q < contigStart) ys[0] += d;
    else if (q <= contigEnd) addPoint(q, d);
  };

  // Openings at x - h + 1 and closings at x + h are both ascending: merge them.
  let o = 0;
  let c = 0;
  while (o < n || c < n) {
    const open = o < n ? positions[o] - h + 1 : Infinity;
    const close = c < n ? positions[c] + h : Infinity;
    if (open === close) {
      const d = counts[o] - counts[c];
      o++;
      c++;
      if (open <= contigStart) ys[0] += d;
      else if (open >= contigEnd) loneClosing(close, -counts[c - 1]);
      else addPoint(open, d);
    } else if (open < close) {
      const d = counts[o++];
      if (open < contigStart) ys[0] += d;
      else if (open < contigEnd) addPoint(open, d);
    } else {
      loneClosing(close, -counts[c++]);
    }
  }
  if (xs[xs.length - 1] < contigEnd) addPoint(contigEnd, 0);
  return { xs, ys };
}

/**
 * At most three change points per bucket of the range: the lowest, the highest and the last,
 * in position order, plus both ends of the range. A chart a thousand pixels wide shows no
 * more than that. Keeping the lowest as well as the highest keeps a drop to 0 inside a
 * bucket; keeping the last carries the true value into the next bucket, and the value held
 * into a bucket lies between its lowest and highest, so the drawn step only differs from the
 * full one inside a pixel column. Positions and values stay exact.
 */
export function decimateSteps(steps: StepPoints, buckets: number): StepPoints {
  const { xs, ys } = steps;
  const n = xs.length;
  if (n <= 3 * buckets || buckets < 1) return steps;
  const first = xs[0];
  const width = (xs[n - 1] - first) / buckets || 1;
  const outX = [xs[0]];
  const outY = [ys[0]];
  const push = (i: number) => {
    outX.push(xs[i]);
    outY.push(ys[i]);
  };
  const flush = (low: number, high: number, last: number) => {
    const a = Math.min(low, high);
    const b = Math.max(low, high);
    push(a);
    if (b !== a) push(b);
    if (last !== b) push(last);
  };
  let bucket = -1;
  let low = -1;
  let high = -1;
  for (let i = 1; i < n - 1; i++) {
    const b = Math.min(buckets - 1, Math.floor((xs[i] - first) / width));
    if (b !== bucket) {
      if (bucket >= 0) flush(low, high, i - 1);
      bucket = b;
      low = i;
      high = i;
    } else {
      if (ys[i] < ys[low]) low = i;
      if (ys[i] > ys[high]) high = i;
    }
  }
  if (bucket >= 0) flush(low, high, n - 2);
  push(n - 1);
  return { xs: outX, ys: outY };
}
