// Differential tests for per-cell scores that are not counts (motif deviation z-scores):
// Welch's t-test of each group against the other compared cells. There is no fold change of
// a z-score, so the fold-change column carries the difference of the mean scores and the
// averages the mean score of the group.
import { emptyKernelOutput, type KernelInput, type KernelOutput } from './diffExpKernel';

/** Reads dense per-cell scores of the features [start, end). */
export type ScoreReader = (
  start: number,
  end: number,
  visit: (feature: number, scores: ArrayLike<number>) => void,
) => void;

const LANCZOS = [
  0.99999999999980993, 676.5203681218851, -1259.1392167224028, 771.32342877765313,
  -176.61502916214059, 12.507343278686905, -0.13857109526572012, 9.9843695780195716e-6,
  1.5056327351493116e-7,
];

/** ln Gamma(z) for z > 0 (Lanczos, g = 7): about 15 significant digits. */
export function lnGamma(z: number): number {
  if (z < 0.5) return Math.log(Math.PI / Math.sin(Math.PI * z)) - lnGamma(1 - z);
  const x = z - 1;
  let a = LANCZOS[0];
  const t = x + 7.5;
  for (let i = 1; i < 9; i++) a += LANCZOS[i] / (x + i);
  return 0.5 * Math.log(2 * Math.PI) + (x + 0.5) * Math.log(t) - t + Math.log(a);
}

/** Continued fraction of the incomplete beta function (modified Lentz). */
function betaContinuedFraction(a: number, b: number, x: number): number {
  const tiny = 1e-300;
  let c = 1;
  let d = 1 - ((a + b) * x) / (a + 1);
  if (Math.abs(d) < tiny) d = tiny;
  d = 1 / d;
  let h = d;
  for (let m = 1; m <= 300; m++) {
    const m2 = 2 * m;
    let aa = (m * (b - m) * x) / ((a + m2 - 1) * (a + m2));
    d = 1 + aa * d;
    if (Math.abs(d) < tiny) d = tiny;
    c = 1 + aa / c;
    if (Math.abs(c) < tiny) c = tiny;
    d = 1 / d;
    h *= d * c;
    aa = (-(a + m) * (a + b + m) * x) / ((a + m2) * (a + m2 + 1));
    d = 1 + aa * d;
    if (Math.abs(d) < tiny) d = tiny;
    c = 1 + aa / c;
    if (Math.abs(c) < tiny) c = tiny;
    d = 1 / d;
    const step = d * c;
    h *= step;
    if (Math.abs(step - 1) < 1e-14) break;
  }
  return h;
}

/** Regularised incomplete beta I_x(a, b). */
export function incompleteBeta(x: number, a: number, b: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const front = Math.exp(
    lnGamma(a + b) - lnGamma(a) - lnGamma(b) + a * Math.log(x) + b * Math.log(1 - x),
  );
  return x < (a + 1) / (a + b + 2)
    ? (front * betaContinuedFraction(a, b, x)) / a
    : 1 - (front * betaContinuedFraction(b, a, 1 - x)) / b;
}

/** Two-sided p-value of Student's t with `df` degrees of freedom. */
export function studentTwoSided(t: number, df: number): number {
  if (!Number.isFinite(t)) return Number.isNaN(t) ? NaN : 0;
  return incompleteBeta(df / (df + t * t), df / 2, 0.5);
}

/** Welch's test for each group against the rest, per feature of the range. */
export function runScoreKernel(
  input: KernelInput,
  read: ScoreReader,
  start: number,
  end: number,
): KernelOutput {
  const { labels, numGroups } = input;
  const slots = numGroups + 1;
  const out = emptyKernelOutput(end - start, numGroups);
  const sum = new Float64Array(slots);
  const square = new Float64Array(slots);
  const count = new Float64Array(slots);
  read(start, end, (feature, scores) => {
    sum.fill(0);
    square.fill(0);
    count.fill(0);
    for (let i = 0; i < labels.length; i++) {
      const label = labels[i];
      const v = scores[i];
      // A cell without a score (NaN) takes no part.
      if (label < 0 || v !== v) continue;
      sum[label] += v;
      square[label] += v * v;
      count[label] += 1;
    }
    let sumAll = 0;
    let squareAll = 0;
    let cellsAll = 0;
    for (let l = 0; l < slots; l++) {
      sumAll += sum[l];
      squareAll += square[l];
      cellsAll += count[l];
    }
    const row = (feature - start) * numGroups;
    for (let g = 0; g < numGroups; g++) {
      const nA = count[g];
      const nB = cellsAll - nA;
      const meanA = nA > 0 ? sum[g] / nA : 0;
      const meanB = nB > 0 ? (sumAll - sum[g]) / nB : 0;
      out.averages[row + g] = meanA;
      out.log2FoldChanges[row + g] = meanA - meanB;
      if (nA < 2 || nB < 2) continue;
      const varA = Math.max(0, square[g] - nA * meanA * meanA) / (nA - 1);
      const varB = Math.max(0, squareAll - square[g] - nB * meanB * meanB) / (nB - 1);
      const seA = varA / nA;
      const seB = varB / nB;
      const se = seA + seB;
      if (!(se > 0)) {
        out.pValues[row + g] = meanA === meanB ? 1 : 0;
        continue;
      }
      const t = (meanA - meanB) / Math.sqrt(se);
      const df = (se * se) / ((seA * seA) / (nA - 1) + (seB * seB) / (nB - 1));
      out.pValues[row + g] = studentTwoSided(t, df);
    }
  });
  return out;
}
