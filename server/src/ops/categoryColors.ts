// The colours of a category's members, the same wherever the server makes a category (the
// file's own clusterings, reclustering, imported categories): twenty distinct hues that stay
// apart on the white and the black backgrounds of the plot, repeating past the twentieth.
const CATEGORY_COLORS: readonly (readonly [number, number, number])[] = [
  [31, 119, 180],
  [255, 127, 14],
  [44, 160, 44],
  [214, 39, 40],
  [148, 103, 189],
  [140, 86, 75],
  [227, 119, 194],
  [127, 127, 127],
  [188, 189, 34],
  [23, 190, 207],
  [174, 199, 232],
  [255, 187, 120],
  [152, 223, 138],
  [255, 152, 150],
  [197, 176, 213],
  [196, 156, 148],
  [247, 182, 210],
  [199, 199, 199],
  [219, 219, 141],
  [158, 218, 229],
];

/** The colours of `count` members, each a fresh [r, g, b] (a track's colours are edited in place). */
export function categoryColors(count: number): [number, number, number][] {
  return Array.from({ length: count }, (_, k) => {
    const [r, g, b] = CATEGORY_COLORS[k % CATEGORY_COLORS.length];
    return [r, g, b];
  });
}
