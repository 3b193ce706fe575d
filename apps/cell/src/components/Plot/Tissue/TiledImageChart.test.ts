import { dragShift, wheelOutcome } from './TiledImageChart';

describe('a wheel step on the tissue view', () => {
  // Marker scale the step would reach, the scale before it, the wheel's deltaY.
  test.each([
    ['in, to just below the largest markers', 84.9, 80, -100, 'zoom'],
    ['in, to the largest markers', 85, 80, -100, 'refused'],
    ['in, past the largest markers', 90, 80, -100, 'refused'],
    ['out, from past the largest markers', 90, 100, 100, 'zoom'],
    ['out, to just above the smallest markers', 1.01, 1.1, 100, 'zoom'],
    ['out, to the smallest markers', 1, 1.1, 100, 'refused'],
    ['out, past the smallest markers', 0.5, 1.1, 100, 'refused'],
    ['in, from past the smallest markers', 0.5, 0.4, -100, 'zoom'],
    ['of no movement at a limit', 85, 85, 0, 'zoom'],
    // Before the spot diameter is known nothing can be refused.
    ['in, at a scale not known', Number.NaN, 80, -100, 'zoom'],
    ['out, at a scale not known', Number.NaN, 80, 100, 'zoom'],
    ['out, from 6 to 4.1', 4.1, 6, 100, 'zoom'],
    ['out, from 6 to 3.9: the spots fade until the redraw', 3.9, 6, 100, 'fade'],
  ])('%s', (_, markerScale, currentScale, deltaY, outcome) => {
    expect(wheelOutcome(markerScale, currentScale, deltaY)).toBe(outcome);
  });
});

describe('the image following a drag', () => {
  const start = { x: 100.5, y: 50 };
  test.each([
    // Pointer movement, followed movement: each axis held still below the threshold.
    ['7 right and 12 down moves it only down', [7, 12], [0, 12]],
    ['8 left and 7 up moves it only left', [-8, -7], [-8, 0]],
    ['a part pixel counts upwards', [7.2, -8.5], [8, -8]],
    ['less than the threshold on both axes', [-7, 7], [0, 0]],
  ])('%s', (_, [mx, my], expected) => {
    expect(dragShift(start, { x: start.x + mx, y: start.y + my })).toEqual(expected);
  });
});
