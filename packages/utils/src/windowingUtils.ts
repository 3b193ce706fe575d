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
  const keys = Object.keys(cutSites);
  const positions = new Float64Array(keys.length);
  for (let i = 0; i < keys.length; i++) positions[i] = parseInt(keys[i], 10);
  positions.sort();
  const counts = new Float64Array(positions.length);
  for (let i = 0; i < positions.length; i++) counts[i] = cutSites[String(positions[i])] ?? 0;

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
  const n = positions.length;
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
