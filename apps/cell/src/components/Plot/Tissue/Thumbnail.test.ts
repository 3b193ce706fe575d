import { thumbnailZoom } from './Thumbnail';

// The preview shows the whole channel at half the width of the coarsest level the server
// offers, in a box 217 pixels wide: one image width is 217 * zoom pixels on the screen.
test.each([
  // image width, coarsest and finest deep-zoom levels, width shown in pixels
  [800, 8, 10, 100],
  [2000, 0, 11, 2000 / 4096],
  [1000, 10, 10, 500],
])('an image %d wide with levels %d to %d is shown %d pixels wide', (width, min, max, shown) => {
  expect(thumbnailZoom(width, min, max) * 217).toBeCloseTo(shown, 6);
  // A hair more, so the viewer does not round it down to the level below.
  expect(thumbnailZoom(width, min, max) * 217).toBeGreaterThan(shown);
});
