/** The steps a scale bar's length is taken from, per power of ten. */
const STEPS = [1, 2, 5];

/**
 * A convenient length for a scale bar of at least `minPx` screen pixels: the shortest of
 * 1, 2 and 5 times a power of ten metres that reaches it, with its label in μm, mm or cm.
 * None when the scale is unknown.
 */
export function scaleBarLength(
  screenPixelsPerMeter: number,
  minPx = 100,
): { widthPx: number; label: string } | null {
  if (!(screenPixelsPerMeter > 0) || !Number.isFinite(screenPixelsPerMeter)) return null;
  const least = minPx / screenPixelsPerMeter;
  let power = 10 ** Math.floor(Math.log10(least));
  for (;;) {
    for (const step of STEPS) {
      const meters = step * power;
      if (meters >= least * (1 - 1e-9)) {
        return { widthPx: meters * screenPixelsPerMeter, label: lengthLabel(meters) };
      }
    }
    power *= 10;
  }
}

function lengthLabel(meters: number): string {
  const round = (value: number) => Number(value.toPrecision(3));
  if (meters < 1e-3) return `${round(meters * 1e6)} μm`;
  if (meters < 1e-2) return `${round(meters * 1e3)} mm`;
  if (meters < 1) return `${round(meters * 1e2)} cm`;
  return `${round(meters)} m`;
}
