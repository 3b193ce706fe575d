import chroma from 'chroma-js';
import {
  interpolatePlasma,
  interpolateTurbo,
  interpolateViridis,
  schemeBuGn,
  schemeBuPu,
  schemeGnBu,
  schemeOrRd,
  schemePiYG,
  schemePRGn,
  schemePuBu,
  schemePuBuGn,
  schemePuOr,
  schemePuRd,
  schemeRdBu,
  schemeRdGy,
  schemeRdPu,
  schemeRdYlBu,
  schemeRdYlGn,
  schemeSpectral,
  schemeYlGn,
  schemeYlGnBu,
  schemeYlOrBr,
  schemeYlOrRd,
} from 'd3-scale-chromatic';
import {
  COLOR_SCALE_DIVERGING,
  COLOR_SCALE_SEQUENTIAL,
  DEFAULT_COLOR_RANGE_VALUE,
} from '@orrery/constants';
import { InterpolationScheme } from '@orrery/types';
import type { ColorScale } from '@orrery/types';

/**
 * A colour-scale record: a ColorBrewer scheme sampled between `min` and `max`, or, with
 * `interpolate`, a continuous colour map (then `scale` is only its display name).
 */
export type ColorScaleRecord = ColorScale;

// Each scheme in its largest published class: 9 colours sequential, 11 diverging.
const SCHEMES: Readonly<Record<string, readonly string[]>> = {
  OrRd: schemeOrRd[9],
  YlOrRd: schemeYlOrRd[9],
  YlOrBr: schemeYlOrBr[9],
  YlGn: schemeYlGn[9],
  BuGn: schemeBuGn[9],
  YlGnBu: schemeYlGnBu[9],
  GnBu: schemeGnBu[9],
  PuBuGn: schemePuBuGn[9],
  PuBu: schemePuBu[9],
  BuPu: schemeBuPu[9],
  PuRd: schemePuRd[9],
  RdPu: schemeRdPu[9],
  RdBu: schemeRdBu[11],
  RdYlBu: schemeRdYlBu[11],
  Spectral: schemeSpectral[11],
  RdYlGn: schemeRdYlGn[11],
  PiYG: schemePiYG[11],
  PRGn: schemePRGn[11],
  PuOr: schemePuOr[11],
  RdGy: schemeRdGy[11],
};

const CONTINUOUS: Readonly<Record<InterpolationScheme, (t: number) => string>> = {
  [InterpolationScheme.Plasma]: interpolatePlasma,
  [InterpolationScheme.Turbo]: interpolateTurbo,
  [InterpolationScheme.Viridis]: interpolateViridis,
};

const sequential = (scale: string): ColorScaleRecord => ({ scale, min: 0.25, max: 1 });
const reversedSequential = (scale: string): ColorScaleRecord => ({
  scale,
  min: 0.1,
  max: 1,
  reversed: true,
  zeroColor: '#444',
});
const diverging = (scale: string): ColorScaleRecord => ({ scale, min: 0, max: 1, reversed: true });
const continuous = (map: InterpolationScheme, zeroColor: string): ColorScaleRecord => ({
  scale: map,
  interpolate: map,
  zeroColor,
});

const freeze = (records: ColorScaleRecord[]): readonly Readonly<ColorScaleRecord>[] =>
  Object.freeze(records.map((record) => Object.freeze(record)));

export const COLOR_SCALES_SEQUENTIAL = freeze([
  ...['OrRd', 'YlOrRd', 'YlOrBr', 'YlGn', 'BuGn', 'YlGnBu'].map(sequential),
  ...['GnBu', 'PuBuGn', 'PuBu', 'BuPu', 'PuRd', 'RdPu'].map(sequential),
  ...['OrRd', 'BuGn', 'GnBu', 'PuBu', 'BuPu', 'PuRd'].map(reversedSequential),
  continuous(InterpolationScheme.Turbo, '#000'),
  continuous(InterpolationScheme.Viridis, '#000'),
  continuous(InterpolationScheme.Plasma, '#333'),
]);

export const COLOR_SCALES_DIVERGING = freeze(
  ['RdBu', 'RdYlBu', 'Spectral', 'RdYlGn', 'PiYG', 'PRGn', 'PuOr', 'RdGy'].map(diverging),
);

// The named defaults are the very records of the lists, so that a picker can find the
// selected entry by identity.
export const COLOR_SCALE_ORRD = COLOR_SCALES_SEQUENTIAL[0] as Readonly<ColorScale>;
export const COLOR_SCALE_PUBU = COLOR_SCALES_SEQUENTIAL[8] as Readonly<ColorScale>;
export const COLOR_SCALE_RDBU_DIVERGING = COLOR_SCALES_DIVERGING[0] as Readonly<ColorScale>;

/** `n` colours ("#rrggbb") along the scale. */
export function getDiscreteScale(colorScale: Readonly<ColorScaleRecord>, n: number): string[] {
  let colors: string[];
  if (colorScale.interpolate) {
    const map = CONTINUOUS[colorScale.interpolate];
    // Taken at i / n: the last colour stands at (n − 1) / n, never at the map's end.
    colors = Array.from({ length: n }, (_, i) => chroma(map(i / n)).hex());
  } else {
    const lo = typeof colorScale.min === 'number' ? colorScale.min : 0;
    const hi = typeof colorScale.max === 'number' ? colorScale.max : 1;
    const palette = SCHEMES[colorScale.scale];
    if (!palette) throw new Error(`Unknown colour scheme: ${colorScale.scale}`);
    // Equally spaced stops with linear interpolation of the red, green and blue channels.
    const scale = chroma.scale([...palette]).mode('rgb');
    const at = (i: number) => (n === 1 ? lo + (hi - lo) / 2 : lo + ((hi - lo) * i) / (n - 1));
    colors = Array.from({ length: n }, (_, i) => scale(at(i)).hex());
  }
  return colorScale.reversed === true ? colors.reverse() : colors;
}

/** The same colours as CSS "rgb(r,g,b)" texts. */
export function getDiscreteScaleCSS(colorScale: Readonly<ColorScaleRecord>, n: number): string[] {
  return getDiscreteScale(colorScale, n).map((hex) => `rgb(${chroma(hex).rgb().join(',')})`);
}

/** Colour boxes of a scale; none without a scale. Note the count comes first. */
export function createColorBoxes(
  n: number,
  colorScale: Readonly<ColorScaleRecord> | null | undefined,
): string[] {
  return colorScale ? getDiscreteScaleCSS(colorScale, n) : [];
}

export function getActiveColorScale<T>(
  mode: string,
  divergingScale: T,
  sequentialScale: T,
): T | null {
  if (mode === COLOR_SCALE_DIVERGING) return divergingScale;
  if (mode === COLOR_SCALE_SEQUENTIAL) return sequentialScale;
  return null;
}

export function getActiveColorScaleForState(plot: {
  colorScaleActive: string;
  colorScaleDiverging: ColorScale;
  colorScaleSequential: ColorScale;
}): ColorScale | null {
  return getActiveColorScale(
    plot.colorScaleActive,
    plot.colorScaleDiverging,
    plot.colorScaleSequential,
  );
}

/**
 * Rounds to three decimals with halves upward, on the decimal digits (1.0005 → 1.001) rather
 * than on the binary value (where 1.0005 is a hair below the half).
 */
function roundTo3(value: number): number {
  const text = String(value);
  if (text.includes('e')) return Math.round(value * 1000) / 1000;
  return Number(`${Math.round(Number(`${text}e3`))}e-3`);
}

/**
 * The automatic colour range: the whole numbers around the smallest and largest values, after
 * rounding them to three decimals (so 0.9996 does not widen the range to 2). "-" for an end
 * that cannot be computed.
 */
export function getRange(values: ArrayLike<number | null | undefined> | null | undefined): {
  minAuto: number | string;
  maxAuto: number | string;
} {
  let min = Infinity;
  let max = -Infinity;
  if (values) {
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      if (typeof v !== 'number' || !Number.isFinite(v)) continue;
      if (v < min) min = v;
      if (v > max) max = v;
    }
  }
  if (min > max) return { minAuto: DEFAULT_COLOR_RANGE_VALUE, maxAuto: DEFAULT_COLOR_RANGE_VALUE };
  return { minAuto: Math.floor(roundTo3(min)), maxAuto: Math.ceil(roundTo3(max)) };
}
