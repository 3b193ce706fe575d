import { ScaleType } from '@orrery/types';
import type { Bounds } from '@orrery/types';

/** On the Linear scale, edited values above it are rounded to whole numbers. */
export const DECIMAL_THRESHOLD = 12;

export type BoundEnd = 'low' | 'high';

const round4 = (v: number) => Number(`${Math.round(Number(`${v}e4`))}e-4`);

/** An edited value as it is kept: whole numbers outward above 12 (Linear), else 4 decimals. */
export function roundEdit(value: number, end: BoundEnd, transform: ScaleType): number | undefined {
  if (Number.isNaN(value)) return undefined;
  if (value < 0) return 0;
  if (transform === ScaleType.Linear && value > DECIMAL_THRESHOLD) {
    return end === 'high' ? Math.ceil(value) : Math.floor(value);
  }
  return round4(value);
}

/** The pair after one end was edited; the other end is the one being edited alongside. */
export function editBounds(
  pair: Bounds,
  end: BoundEnd,
  value: number,
  transform: ScaleType,
): Bounds {
  const rounded = roundEdit(value, end, transform);
  return end === 'low' ? [rounded, pair[1]] : [pair[0], rounded];
}

/** The stored pair as the fields show it: a low end above the high end is lowered to it. */
export function settleBounds([low, high]: Bounds): Bounds {
  return low !== undefined && high !== undefined && low > high ? [high, high] : [low, high];
}

/** A typed text as a number: blank or unreadable is not a number. */
export function readField(text: string): number {
  return text.trim() === '' ? NaN : Number(text);
}

/**
 * Whether Reset is offered for the pair: only an end set to a number other than 0 counts,
 * so a bound at 0 alone (which may still keep only the zeros) offers none.
 */
export function resetOffered([low, high]: Bounds): boolean {
  return (low !== undefined && low !== 0) || (high !== undefined && high !== 0);
}
