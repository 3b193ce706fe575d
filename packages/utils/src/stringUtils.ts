import type { ContigRange } from '@orrery/types';

/** `fraction` × 100 with exactly `decimals` decimals and "%". */
export function toPercent(fraction: number, decimals = 2): string {
  return `${(fraction * 100).toFixed(decimals)}%`;
}

/** Whole number with commas between groups of three digits: 1234567 → "1,234,567". */
export function commatize(value: number): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

// "chr" then letters only or digits only, ":", digits, "-", digits (runs may be empty).
const PEAK_LOCATION = /chr([A-Za-z]*|\d*):\d*-\d*/;

/**
 * A peak name with comma-grouped positions ("chr1:1000000-1000500" → "chr1:1,000,000-1,000,500");
 * any text that is not a peak location (a gene name, say) comes back unchanged.
 */
export function commatizePeakLocation(text: string): string {
  if (!PEAK_LOCATION.test(text)) return text;
  const [chrom, range = ''] = text.split(':');
  const [start = '', end = ''] = range.split('-');
  const startNum = parseInt(start, 10);
  const endNum = parseInt(end, 10);
  // An empty start or end never comes from the server; show such a text as it is.
  if (Number.isNaN(startNum) || Number.isNaN(endNum)) return text;
  return `${chrom}:${commatize(startNum)}-${commatize(endNum)}`;
}

/** CSS filter text of an image style: { brightness: 100 } → "brightness(100%)". */
export function makeCSSFilter(style: Readonly<Record<string, number | string>>): string {
  return Object.entries(style)
    .map(([name, value]) => `${name}(${value}%)`)
    .join(' ');
}

/** Decimal text with "+" before zero and positive numbers. */
export function includeNumberSign(value: number): string {
  return value >= 0 ? `+${value}` : String(value);
}

/** The text form of a genomic range: "chrom:start-end". */
export function contigCoordinateRangeToString({ chrom, start, end }: ContigRange): string {
  return `${chrom}:${start}-${end}`;
}

/** Bases covered by the ranges, both ends included. */
export function getTotalBases(ranges: readonly ContigRange[]): number {
  let total = 0;
  for (const { start, end } of ranges) total += end - start + 1;
  return total;
}

/**
 * The whole number that the digits of a whole-number field spell, or nothing when it holds no
 * digit. Every other character is dropped, so a pasted "1,000,000" reads as 1000000 and the
 * number the field shows is the number used.
 */
export function stripAlpha(text: string): number | undefined {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? undefined : parseInt(digits, 10);
}
