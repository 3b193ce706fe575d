import type { ColorResult, HSLColor } from 'react-color';

/** Where the hue of pure white is turned into a colour that can be seen. */
export const STRONG_SATURATION = 0.975;
export const STRONG_LIGHTNESS = 0.5294;

/** A pick as the colour picker reports it; `source` names the control it came from. */
export type ColorPick = Pick<ColorResult, 'hex' | 'hsl'> & { source?: string };

const isPureWhite = (hsl: HSLColor) => hsl.s === 0 && hsl.l === 1;

/**
 * White has every hue, so moving the hue slider from a white channel would keep it white:
 * such a pick becomes the strong colour of that hue. A white typed in the colour field (or
 * taken from a preset, which the picker reports alike) stays white.
 */
export function strongWhenWhite(pick: ColorPick): ColorPick {
  if (pick.source === 'hex' || !pick.hsl || !isPureWhite(pick.hsl)) return pick;
  const hsl = { h: pick.hsl.h, s: STRONG_SATURATION, l: STRONG_LIGHTNESS, a: pick.hsl.a ?? 1 };
  return { hsl, hex: hslToHex(hsl), source: pick.source };
}

/** The stored channel colour of a pick: "#" and six digits, white as no colour at all. */
export function colorizeOfPick(pick: ColorPick): string {
  const hex = (pick.hex.startsWith('#') ? pick.hex : `#${pick.hex}`).toLowerCase();
  return hex === '#ffffff' ? '' : hex;
}

export function hslToHex({ h, s, l }: HSLColor): string {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const value = l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}
