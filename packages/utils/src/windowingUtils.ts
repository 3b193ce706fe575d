// The cut-site track's sliding-window count, computed from the sites alone: one sort and one
// merge pass, however many bases the shown range spans.

export interface StepPoints {
  /** Positions where the value changes, ascending (the first two may be equal). */
  xs: number[];
  /** The value from each position up to the next one. */
  ys: number[];
}

/**
 * Change points of the count of cut sites within `halfWindowSize` - 1 bases of each position,
 * over [contigStart, contigEnd]. `cutSites` maps a decimal position text to its count.
 */
export function windowedCutSiteSum(
  cutSites: Readonly<Record<string, number>>,
  halfWindowSize: number,
  contigStart: number,
  contigEnd: number,
): StepPoints {
  const h = halfWindowSize;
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
 * At most one change point per bucket of the range: the highest, at its own position, plus
 * the first and last points. A chart a thousand pixels wide shows no more steps than that,
 * and the highest keeps the filled area's outline; positions and values stay exact.
 */
export function decimateSteps(steps: StepPoints, buckets: number): StepPoints {
  const { xs, ys } = steps;
  const n = xs.length;
  if (n <= 2 * buckets || buckets < 1) return steps;
  const first = xs[0];
  const width = (xs[n - 1] - first) / buckets || 1;
  const outX = [xs[0]];
  const outY = [ys[0]];
  let bucket = -1;
  let best = -1;
  for (let i = 1; i < n - 1; i++) {
    const b = Math.min(buckets - 1, Math.floor((xs[i] - first) / width));
    if (b !== bucket) {
      if (best >= 0) {
        outX.push(xs[best]);
        outY.push(ys[best]);
      }
      bucket = b;
      best = i;
    } else if (ys[i] > ys[best]) best = i;
  }
  if (best >= 0) {
    outX.push(xs[best]);
    outY.push(ys[best]);
  }
  outX.push(xs[n - 1]);
  outY.push(ys[n - 1]);
  return { xs: outX, ys: outY };
}
