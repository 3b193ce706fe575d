import type { Point, TransformMatrix } from '@orrery/types';

/** Rows of a 2 × 2 matrix: [[m11, m12], [m21, m22]]. */
export type Mat2 = [[number, number], [number, number]];

export const getX = (p: readonly number[]): number => p[0];
export const getY = (p: readonly number[]): number => p[1];

export function computeCentroid(points: readonly (readonly number[])[]): Point {
  let sx = 0;
  let sy = 0;
  for (const p of points) {
    sx += p[0];
    sy += p[1];
  }
  return [sx / points.length, sy / points.length];
}

export function centerPoints(
  points: readonly (readonly number[])[],
  centre: readonly number[],
): Point[] {
  return points.map((p) => [p[0] - centre[0], p[1] - centre[1]]);
}

export function vectorMagnitude(v: readonly number[]): number {
  return Math.hypot(v[0], v[1]);
}

export function dotProduct(a: readonly number[], b: readonly number[]): number {
  return a[0] * b[0] + a[1] * b[1];
}

export function scaleMat(m: Mat2, s: number): Mat2 {
  return [
    [m[0][0] * s, m[0][1] * s],
    [m[1][0] * s, m[1][1] * s],
  ];
}

export function subMat(a: Mat2, b: Mat2): Mat2 {
  return [
    [a[0][0] - b[0][0], a[0][1] - b[0][1]],
    [a[1][0] - b[1][0], a[1][1] - b[1][1]],
  ];
}

/** Matrix times a point (column vector). */
export function multMat(m: Mat2, p: readonly number[]): Point {
  return [m[0][0] * p[0] + m[0][1] * p[1], m[1][0] * p[0] + m[1][1] * p[1]];
}

/**
 * Eigen decomposition of a 2 × 2 matrix: eigenvalues L1 ≥ L2 and their eigenvectors, in that
 * order. A diagonal matrix gets the unit axes, the larger entry's axis first.
 */
export function eigen(m: Mat2): { values: [number, number]; vectors: [Point, Point] } {
  const [[a, b], [c, d]] = m;
  const half = (a + d) / 2;
  // Clamped: for the symmetric matrices used here the radicand is a sum of squares, but
  // rounding may leave it a hair below zero.
  const root = Math.sqrt(Math.max(0, half * half - (a * d - b * c)));
  const l1 = half + root;
  const l2 = half - root;
  let vectors: [Point, Point];
  if (c !== 0)
    vectors = [
      [l1 - d, c],
      [l2 - d, c],
    ];
  else if (b !== 0)
    vectors = [
      [b, l1 - a],
      [b, l2 - a],
    ];
  else if (a >= d)
    vectors = [
      [1, 0],
      [0, 1],
    ];
  else
    vectors = [
      [0, 1],
      [1, 0],
    ];
  return { values: [l1, l2], vectors };
}

/** √(Σ|rc|² / Σ|lc|²): the ratio of the spreads of the centred sets. */
export function calcScale(lc: readonly Point[], rc: readonly Point[]): number {
  let l = 0;
  let r = 0;
  for (let i = 0; i < lc.length; i++) {
    l += dotProduct(lc[i], lc[i]);
    r += dotProduct(rc[i], rc[i]);
  }
  return Math.sqrt(r / l);
}

/** The rotation that best turns the centred set lc onto rc. */
export function calcRotation(lc: readonly Point[], rc: readonly Point[]): Mat2 {
  let sxx = 0;
  let syy = 0;
  let syx = 0;
  let sxy = 0;
  for (let i = 0; i < lc.length; i++) {
    sxx += lc[i][0] * rc[i][0];
    syy += lc[i][1] * rc[i][1];
    syx += rc[i][1] * lc[i][0];
    sxy += rc[i][0] * lc[i][1];
  }
  const n: Mat2 = [
    [sxx + syy, syx - sxy],
    [syx - sxy, -sxx - syy],
  ];
  const { values, vectors } = eigen(n);
  const q = values[0] > values[1] ? vectors[0] : vectors[1];
  const len = vectorMagnitude(q);
  let qx = q[0] / len;
  let qy = q[1] / len;
  if (qy < 0) {
    qx = -qx;
    qy = -qy;
  }
  // Rotation by twice the angle of q: its angle has cos ∝ Sxx + Syy and sin ∝ Syx − Sxy.
  return [
    [qx * qx - qy * qy, -2 * qx * qy],
    [2 * qx * qy, qx * qx - qy * qy],
  ];
}

/** t = rMean − s · R · lMean. */
export function calcTranslation(lMean: Point, rMean: Point, s: number, rotation: Mat2): Point {
  const turned = multMat(scaleMat(rotation, s), lMean);
  return [rMean[0] - turned[0], rMean[1] - turned[1]];
}

function crossSign(v: readonly Point[]): number {
  const cross =
    (v[1][0] - v[0][0]) * (v[2][1] - v[0][1]) - (v[2][0] - v[0][0]) * (v[1][1] - v[0][1]);
  return Math.sign(cross);
}

// Relative size of the smaller spread axis below which a point set counts as one line.
const DEGENERATE_SPREAD = 1e-12;

/** True when the centred points do not span the plane: all on one point or on one line. */
function spansNoArea(centred: readonly Point[]): boolean {
  let sxx = 0;
  let syy = 0;
  let sxy = 0;
  for (const [x, y] of centred) {
    sxx += x * x;
    syy += y * y;
    sxy += x * y;
  }
  const trace = sxx + syy;
  return !(trace > 0) || sxx * syy - sxy * sxy <= DEGENERATE_SPREAD * trace * trace;
}

/**
 * The similarity transform (scale, rotation, optional mirror, translation) that best maps the
 * points l onto the points r, paired by position, in closed form. Returns null when there is no
 * single answer: fewer than three pairs, lists of different lengths, a non-finite coordinate,
 * or points of l that all coincide or lie on one line (the scale is then undefined, or the
 * mirror undecidable, and the sums would otherwise yield NaN or an arbitrary matrix).
 */
export function horn(
  l: readonly (readonly number[])[],
  r: readonly (readonly number[])[],
): TransformMatrix | null {
  if (l.length < 3 || l.length !== r.length) return null;
  if (![...l, ...r].every((p) => Number.isFinite(p[0]) && Number.isFinite(p[1]))) return null;

  const lMean = computeCentroid(l);
  const rMean = computeCentroid(r);
  const lc = centerPoints(l, lMean);
  const rc = centerPoints(r, rMean);
  if (spansNoArea(lc)) return null;
  const s = calcScale(lc, rc);

  // A zero cross product (three collinear points) differs from both signs: counts as mirrored.
  const mirrored = crossSign(lc) !== crossSign(rc);
  const flipped: Point[] = mirrored ? lc.map(([x, y]) => [-x, y]) : lc;
  const rotation = calcRotation(flipped, rc);
  if (mirrored) {
    rotation[0][0] = -rotation[0][0];
    rotation[1][0] = -rotation[1][0];
  }
  const [tx, ty] = calcTranslation(lMean, rMean, s, rotation);
  return [s * rotation[0][0], s * rotation[1][0], s * rotation[0][1], s * rotation[1][1], tx, ty];
}

export function applyTransformToPoint(
  [a, b, c, d, tx, ty]: readonly number[],
  [x, y]: readonly number[],
): Point {
  return [a * x + c * y + tx, b * x + d * y + ty];
}
