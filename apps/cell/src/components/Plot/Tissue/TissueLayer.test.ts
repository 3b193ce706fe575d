/*
 * Pins the pure geometry behind the tissue image: the mini-mode window's size, the viewer's centre
 * and zoom, and the scale bar's pixels per metre. All three are called directly with plain
 * numbers, so no store, viewer or DOM is set up. Input that gives no scale must yield null or
 * undefined.
 */
import { miniWindowSize, pixelsPerMeterOf } from './TissueLayer';
import { viewerPlacement } from './TiledImageChart';

describe('the mini-mode window for an image', () => {
  test.each([
    ['2000 x 1000, as wide as the x range', 0, 2000, { width: 442, height: 243 }],
    ['2000 x 1000 turned 90 degrees', 90, 2000, { width: 221, height: 464 }],
    ['2000 x 1000 in half of the x range', 0, 4000, { width: 221, height: 133 }],
  ])('%s', (_, rotation, xRange, size) => {
    // For the half-range case, the width is 442 * 2000 / 4000 = 221 and the height 22 + 1000 * 221
    // / 2000 = 132.5, rounded to 133.
    expect(miniWindowSize({ x: 2000, y: 1000 }, rotation, xRange)).toEqual(size);
  });

  // Before the plot has a range there is no scale to size the window by.
  test.each([0, Number.NaN])('no size while the x range is %d wide', (xRange) => {
    expect(miniWindowSize({ x: 2000, y: 1000 }, 0, xRange)).toBeNull();
  });
});

describe('where the viewer looks', () => {
  const size = { x: 1000, y: 500 };
  test.each([
    ['the whole image, upright', { x: [0, 1000], y: [500, 0] }, 0, { x: 0.5, y: 0.25 }, 1],
    ['its left half, upright', { x: [0, 500], y: [500, 0] }, 0, { x: 0.25, y: 0.25 }, 2],
    ['the whole image, mirrored', { x: [1000, 0], y: [500, 0] }, 0, { x: 0.5, y: 0.25 }, 1],
    // The chart's middle (750, 250) turned back by -90 degrees about (500, 250).
    [
      'the right half turned 90 degrees',
      { x: [500, 1000], y: [500, 0] },
      90,
      { x: 0.5, y: 0.5 },
      2,
    ],
  ])('%s', (_, ranges, rotation, center, zoom) => {
    // Both centre coordinates are divided by the image width, so the upright middle (500, 250)
    // gives y 0.25, not 0.5.
    const placement = viewerPlacement(ranges, size, rotation)!;
    expect(placement.center.x).toBeCloseTo(center.x, 9);
    expect(placement.center.y).toBeCloseTo(center.y, 9);
    expect(placement.zoom).toBeCloseTo(zoom, 9);
  });

  test('no placement before the image size is known', () => {
    expect(viewerPlacement({ x: [0, 1], y: [1, 0] }, { x: Number.NaN, y: 1 }, 0)).toBeNull();
  });
});

test.each([
  [0.5, 2e6],
  [65, 1e6 / 65],
  [0, undefined],
  [-3, undefined],
  [undefined, undefined],
  [Number.NaN, undefined],
])('%s microns per pixel: %s pixels per metre for the scale bar', (microns, perMeter) => {
  // Exact equality holds because 1e6 / 65 is the same division the function does.
  expect(pixelsPerMeterOf(microns)).toBe(perMeter);
});
