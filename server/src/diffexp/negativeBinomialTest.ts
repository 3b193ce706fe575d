// Two-group test of one feature's total counts under a negative-binomial model. The group
// totals are conditioned on their sum, which removes the unknown common mean: the test asks
// how extreme group A's share of the total is, given each group's expected share (its size
// factors) and spread (its negative-binomial size). See METHOD.md beside this file.

/**
 * Up to this pooled total the conditional distribution is summed exactly; above it a normal
 * approximation is used, unless one group expects fewer than EXACT_TEST_SMALL_MEAN counts.
 * At a total of 1,000 the two agree to a few per cent of p even for dispersed features.
 */
export const EXACT_TEST_MAX_TOTAL = 1000;
/**
 * A group expecting this few counts has a skewed, near-Poisson share that a normal curve
 * makes far too significant (a small cluster in a large file); it is summed exactly, over the
 * few hundred splits that carry any weight.
 */
export const EXACT_TEST_SMALL_MEAN = 200;
/**
 * A walk longer than this (a handful of cells with a very dispersed feature: a heavy tail
 * on a large total) gives way to the normal approximation, so that no test costs more than
 * about a tenth of a millisecond.
 */
const EXACT_TEST_MAX_STEPS = 50_000;

/**
 * Complementary error function, erfc(x), with a relative error below 1.2e-7 over the whole
 * range (Chebyshev fit of exp(-z^2) erfc(z)); keeps tiny tail probabilities meaningful
 * instead of rounding them to 0 as 1 - erf(x) would.
 */
export function erfc(x: number): number {
  const z = Math.abs(x);
  const t = 1 / (1 + 0.5 * z);
  const r =
    t *
    Math.exp(
      -z * z -
        1.26551223 +
        t *
          (1.00002368 +
            t *
              (0.37409196 +
                t *
                  (0.09678418 +
                    t *
                      (-0.18628806 +
                        t *
                          (0.27886807 +
                            t *
                              (-1.13520398 +
                                t * (1.48851587 + t * (-0.82215223 + t * 0.17087277)))))))),
    );
  return x >= 0 ? r : 2 - r;
}

/**
 * Two-sided p-value for group A holding `countA` of the pooled total `countA + countB`.
 *
 * `meanA`, `meanB`: expected totals of the groups under the null hypothesis (they sum to the
 * pooled total). `sizeA`, `sizeB`: negative-binomial size (1 / dispersion of the group
 * total); Infinity gives the Poisson case. Counts are whole numbers; fractional ones are
 * rounded.
 */
export function negativeBinomialTest(
  countA: number,
  countB: number,
  meanA: number,
  meanB: number,
  sizeA: number,
  sizeB: number,
): number {
  const a = Math.round(countA);
  const total = a + Math.round(countB);
  if (total <= 0 || !(meanA > 0) || !(meanB > 0)) return 1;
  if (total <= EXACT_TEST_MAX_TOTAL || Math.min(meanA, meanB) < EXACT_TEST_SMALL_MEAN) {
    // The test is symmetric: walk the group with the smaller share, whose weight lies near 0.
    const p =
      meanA <= meanB
        ? exactTest(a, total, meanA, meanB, sizeA, sizeB)
        : exactTest(total - a, total, meanB, meanA, sizeB, sizeA);
    if (!Number.isNaN(p)) return p;
  }
  return normalTest(a, meanA, meanB, sizeA, sizeB);
}

/** Weights of the exact sum, reused (a run makes hundreds of thousands of tests), grown on need. */
let scratch = new Float64Array(EXACT_TEST_MAX_TOTAL + 1);

/**
 * Sums P(A = k | A + B = total) over every split k no more likely than the observed one;
 * NaN when the weight spreads over more than EXACT_TEST_MAX_STEPS splits.
 * The pmf ratios of consecutive splits are products of the two negative-binomial ratios, so
 * the walk needs no gamma functions: start at the approximate mode with weight 1 and
 * multiply outwards. Far tails underflow to 0, which only happens where they no longer
 * change the sum.
 */
function exactTest(
  observed: number,
  total: number,
  meanA: number,
  meanB: number,
  sizeA: number,
  sizeB: number,
): number {
  // The ratio f(k+1)/f(k) = gA(k) * hB(total-k), with gA(k) = P_A(k+1)/P_A(k) and
  // hB(j) = P_B(j-1)/P_B(j). For a finite size r and mean m the negative-binomial ratio
  // P(k+1)/P(k) is (k + r)/(k + 1) * m/(m + r); for the Poisson case it is m/(k + 1).
  const poissonA = !Number.isFinite(sizeA);
  const poissonB = !Number.isFinite(sizeB);
  const qA = poissonA ? meanA : meanA / (meanA + sizeA);
  const qB = poissonB ? meanB : meanB / (meanB + sizeB);
  const up = (k: number): number => {
    const gA = ((poissonA ? 1 : k + sizeA) * qA) / (k + 1);
    const j = total - k;
    const hB = j / ((poissonB ? 1 : j - 1 + sizeB) * qB);
    return gA * hB;
  };
  let mode = Math.round((total * meanA) / (meanA + meanB));
  if (mode < 0) mode = 0;
  if (mode > total) mode = total;
  // Move to the true mode first (the ratio crosses 1 there), so that every weight is at most 1
  // and nothing overflows.
  while (mode < total && up(mode) > 1) mode++;
  while (mode > 0 && up(mode - 1) < 1) mode--;

  // Weights are kept for the splits [low, high] reached before they underflow; the rest are 0
  // to double precision, and so is the p-value of an observed split among them.
  if (mode >= scratch.length) scratch = new Float64Array(mode + 1);
  let weights = scratch;
  weights[mode] = 1;
  let low = mode;
  let high = mode;
  // With a size below 1 a group's pmf falls from 0, the product can have a second peak, and
  // weights can grow past the starting one: rescale them before they overflow.
  const rescale = (): void => {
    for (let j = low; j <= high; j++) weights[j] *= 1e-250;
  };
  for (let k = mode; k < total; k++) {
    const next = weights[k] * up(k);
    if (next === 0) break;
    if (k - mode >= EXACT_TEST_MAX_STEPS) return NaN;
    if (k + 1 >= weights.length) {
      const grown = new Float64Array(Math.min(total + 1, weights.length * 2));
      grown.set(weights.subarray(0, k + 1));
      weights = scratch = grown;
    }
    weights[k + 1] = next;
    high = k + 1;
    if (next > 1e250) rescale();
  }
  for (let k = mode; k > 0; k--) {
    const previous = weights[k] / up(k - 1);
    if (previous === 0 || !Number.isFinite(previous)) break;
    if (high - k >= EXACT_TEST_MAX_STEPS) return NaN;
    weights[k - 1] = previous;
    low = k - 1;
    if (previous > 1e250) rescale();
  }
  if (observed < low || observed > high) return 0;
  // Relative tolerance so that splits exactly as likely as the observed one (symmetric cases)
  // are not lost to rounding.
  const limit = weights[observed] * (1 + 1e-7);
  let sum = 0;
  let tail = 0;
  for (let k = low; k <= high; k++) {
    const w = weights[k];
    sum += w;
    if (w <= limit) tail += w;
  }
  const p = tail / sum;
  return p > 1 ? 1 : p;
}

/**
 * Normal approximation of the conditional distribution: for independent group totals with
 * means E and variances V, A given A + B is centred on E_A with variance V_A V_B / (V_A + V_B).
 * A continuity correction of 0.5 keeps it close to the exact sum at moderate totals.
 */
function normalTest(
  observed: number,
  meanA: number,
  meanB: number,
  sizeA: number,
  sizeB: number,
): number {
  const varA = meanA + (Number.isFinite(sizeA) ? (meanA * meanA) / sizeA : 0);
  const varB = meanB + (Number.isFinite(sizeB) ? (meanB * meanB) / sizeB : 0);
  const conditionalVar = (varA * varB) / (varA + varB);
  const distance = Math.abs(observed - meanA) - 0.5;
  if (distance <= 0) return 1;
  const p = erfc(distance / Math.sqrt(2 * conditionalVar));
  return p > 1 ? 1 : p;
}
