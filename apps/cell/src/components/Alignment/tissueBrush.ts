import type { PlacedSpot } from '@orrery/types';

/** Brush radius at size 1, as a share of the image page's smaller side. */
export const BRUSH_SIZE_BASE = 0.005;

/** The brush radius in image pixels for size `multiplier` (1 to 10) on a W x H page. */
export function brushRadiusFor(width: number, height: number, multiplier: number): number {
  return Math.min(width, height) * multiplier * BRUSH_SIZE_BASE;
}

/** The spots within `radius` image pixels of (cx, cy), as chart points of their index. */
export function spotsUnderBrush(
  spots: readonly PlacedSpot[],
  cx: number,
  cy: number,
  radius: number,
): Array<{ customdata: number }> {
  const selected: Array<{ customdata: number }> = [];
  const r2 = radius * radius;
  for (let i = 0; i < spots.length; i++) {
    const dx = spots[i][0] - cx;
    const dy = spots[i][1] - cy;
    if (dx * dx + dy * dy <= r2) selected.push({ customdata: i });
  }
  return selected;
}
