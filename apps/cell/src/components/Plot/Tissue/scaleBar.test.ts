/*
 * Checks that the bar takes the shortest 1-2-5 length reaching 100 pixels.
 */
import { scaleBarLength } from './scaleBar';

test.each([
  // screen pixels per metre, expected label, expected width
  [1e6, '100 μm', 100],
  [2e6, '50 μm', 100],
  [1.5e6, '100 μm', 150],
  [0.3e6, '500 μm', 150],
  [1e5, '1 mm', 100],
  [4e4, '5 mm', 200],
])('%d px per metre: a bar of %s', (perMeter, label, width) => {
  // At 0.3e6, 100 pixels span 0.333 mm, so 0.5 mm is taken: 150 pixels.
  const bar = scaleBarLength(perMeter)!;
  expect(bar.label).toBe(label);
  expect(bar.widthPx).toBeCloseTo(width, 6);
});

test.each([0, -1, Number.NaN, Infinity])('no bar for a scale of %d', (perMeter) => {
  expect(scaleBarLength(perMeter)).toBeNull();
});
