// Counting colours in raw RGB captures (three bytes a pixel, no alpha).

/** How many pixels of `rgb` are near the colour `hex` ("#rrggbb"). */
export function countNear(rgb: Buffer, hex: string): number {
  const want = [1, 3, 5].map((k) => parseInt(hex.slice(k, k + 2), 16));
  let n = 0;
  for (let i = 0; i < rgb.length; i += 3) {
    if (want.every((c, k) => Math.abs(rgb[i + k] - c) < 40)) n++;
  }
  return n;
}
