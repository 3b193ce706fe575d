/*
 * Checks the point fit and the matrix application against transforms whose answer is known
 * beforehand. The main fit cases push the slide layout through a similarity built here, hand both
 * point lists to horn and compare the six matrix entries or the mapped points with what went in.
 * Entries are read column by column as (a, b, c, d, tx, ty), so x' = a·x + c·y + tx and y' = b·x +
 * d·y + ty. Other cases cover inputs that must give null.
 */
import type { Point } from '@orrery/types';
import { applyTransformToPoint, horn } from './matrixUtils';

// The four corner fiducial centres of a slide layout (not a rectangle, so that the fit is
// tested against an asymmetric shape).
const layout: Point[] = [
  [10, 20],
  [510, 30],
  [490, 520],
  [20, 480],
];

const deg = Math.PI / 180;
/**
 * The mirror negates x before the turn, the same order in which horn flips its centred points, so
 * the linear part has determinant scale², or −scale² with the mirror.
 */
const similarity =
  (scale: number, angle: number, [tx, ty]: Point, mirror = false) =>
  ([x, y]: Point): Point => {
    const mx = mirror ? -x : x;
    return [
      scale * (Math.cos(angle) * mx - Math.sin(angle) * y) + tx,
      scale * (Math.sin(angle) * mx + Math.cos(angle) * y) + ty,
    ];
  };

function expectMapsOnto(m: number[], l: Point[], r: Point[]) {
  l.forEach((p, i) => {
    const q = applyTransformToPoint(m, p);
    expect(q[0]).toBeCloseTo(r[i][0], 6);
    expect(q[1]).toBeCloseTo(r[i][1], 6);
  });
}

describe('horn', () => {
  test('a set onto itself gives the identity', () => {
    const m = horn(layout, layout)!;
    [1, 0, 0, 1, 0, 0].forEach((v, i) => expect(m[i]).toBeCloseTo(v, 9));
  });

  test('scale 2.5, rotation 30° and shift (3, −4) are recovered exactly', () => {
    const r = layout.map(similarity(2.5, 30 * deg, [3, -4]));
    const m = horn(layout, r)!;
    // Column order puts +sin second and −sin third; swapped, the entries would describe a turn by
    // −30°.
    const expected = [
      2.5 * Math.cos(30 * deg),
      2.5 * Math.sin(30 * deg),
      -2.5 * Math.sin(30 * deg),
      2.5 * Math.cos(30 * deg),
      3,
      -4,
    ];
    expected.forEach((v, i) => expect(m[i]).toBeCloseTo(v, 9));
    expectMapsOnto(m, layout, r);
    // The wizard scales spot diameters by √(a² + c²).
    expect(Math.hypot(m[0], m[2])).toBeCloseTo(2.5, 9);
  });

  test.each([
    ['mirror in x', 1, 0, [0, 0]],
    ['mirror, scale 0.4 and rotation 125°', 0.4, 125 * deg, [-700, 12]],
    ['mirror, scale 3 and rotation −80°', 3, -80 * deg, [5, 5]],
  ] as const)('%s: negative determinant and an exact fit', (_what, scale, angle, shift) => {
    const r = layout.map(similarity(scale, angle, [shift[0], shift[1]], true));
    const m = horn(layout, r)!;
    // The negated first column makes the determinant −scale²: −1, −0.16 and −9 for the three rows.
    expect(m[0] * m[3] - m[1] * m[2]).toBeLessThan(0);
    expectMapsOnto(m, layout, r);
  });

  // Both rows bring calcRotation to the diagonal matrix [[−20, 0], [0, 20]]. Without eigen's
  // branch for diagonal input, the vector [l1 − d, c] would be [0, 0] and dividing by its length
  // would give NaN.
  test.each([
    [
      'rotated by 180° and shifted',
      ([x, y]: Point): Point => [-x + 7, -y - 3],
      [-1, 0, 0, -1, 7, -3],
    ],
    ['y negated and shifted', ([x, y]: Point): Point => [x + 2, -y + 9], [1, 0, 0, -1, 2, 9]],
  ])('whole-number points %s give an exact matrix', (_what, f, expected) => {
    const square: Point[] = [
      [0, 0],
      [4, 0],
      [4, 2],
      [0, 2],
    ];
    const m = horn(square, square.map(f))!;
    expected.forEach((v, i) => expect(m[i]).toBeCloseTo(v, 9));
  });

  // The layout's first three points have cross sign 1 and those of r have 0, so horn takes the
  // mirrored path.
  test('three collinear first points of r against a triangle in l count as mirrored', () => {
    const r: Point[] = [
      [0, 0],
      [1, 1],
      [2, 2],
      [5, 0],
    ];
    const m = horn(layout, r)!;
    expect(m[0] * m[3] - m[1] * m[2]).toBeLessThan(0);
  });

  test('a noisy placement gives the least-squares fit, close to the true transform', () => {
    const truth = similarity(1.7, -12 * deg, [40, 60]);
    // Each column sums to 0, so the noise leaves the centroid of r in place and disturbs only
    // scale and angle.
    const noise: Point[] = [
      [0.8, -0.5],
      [-0.6, 0.7],
      [0.4, 0.3],
      [-0.6, -0.5],
    ];
    const r = layout.map((p, i) => {
      const q = truth(p);
      return [q[0] + noise[i][0], q[1] + noise[i][1]] as Point;
    });
    const m = horn(layout, r)!;
    expect(Math.hypot(m[0], m[2])).toBeCloseTo(1.7, 2);
    expect(Math.atan2(m[1], m[0]) / deg).toBeCloseTo(-12, 1);
  });

  // With no spread in r the scale is 0, which wipes out the linear part and leaves the centroid of
  // r as translation.
  test('r collapsed to one point maps every point there', () => {
    const m = horn(
      layout,
      layout.map((): Point => [5, 6]),
    )!;
    expect(applyTransformToPoint(m, [123, -45])).toEqual([5, 6]);
  });

  // Each row stops at a guard in horn. For the collinear points sxx = 14, syy = 56 and sxy = 28,
  // so 14 · 56 − 28² = 0: no area.
  test.each([
    [
      'coincident l',
      [
        [1, 1],
        [1, 1],
        [1, 1],
        [1, 1],
      ],
      layout,
    ],
    [
      'collinear l',
      [
        [0, 0],
        [1, 2],
        [2, 4],
        [-3, -6],
      ],
      layout,
    ],
    [
      'two pairs',
      [
        [0, 0],
        [1, 0],
      ],
      [
        [0, 0],
        [2, 0],
      ],
    ],
    ['lists of different lengths', layout, layout.slice(0, 3)],
    [
      'a missing coordinate',
      layout,
      [
        [0, 0],
        [1, NaN],
        [2, 2],
        [3, 1],
      ],
    ],
  ])('no fit for %s', (_what, l, r) => {
    expect(horn(l as Point[], r as Point[])).toBeNull();
  });
});

// Six different primes make a mix-up of two entries change a result.
test('applyTransformToPoint at (1, 0) gives (a + tx, b + ty)', () => {
  expect(applyTransformToPoint([2, 3, 5, 7, 11, 13], [1, 0])).toEqual([13, 16]);
  expect(applyTransformToPoint([2, 3, 5, 7, 11, 13], [0, 1])).toEqual([16, 20]);
});
