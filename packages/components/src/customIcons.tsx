import type { ReactElement } from 'react';

/** A drawing of our own on the icon set's 512-unit canvas, filled with the text colour. */
export interface CustomIcon {
  width: number;
  height: number;
  path: ReactElement;
}

// A half ring whose top lies at `top`, outer radius r, legs `leg` thick, standing on `base`.
const arch = (left: number, top: number, r: number, leg: number, base: number) => {
  const cy = top + r;
  const inner = r - leg;
  return (
    `M${left} ${base}V${cy}A${r} ${r} 0 0 1 ${left + 2 * r} ${cy}V${base}H${left + 2 * r - leg}` +
    `V${cy}A${inner} ${inner} 0 0 0 ${left + leg} ${cy}V${base}Z`
  );
};

const roundedBar = (x: number, y: number, w: number, h: number, r: number) =>
  `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
  `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
  `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;

const ARC_LIST_ROWS = [18, 178, 338];

/** Icons the icon set lacks, consulted before it. */
export const customIcons: Readonly<Record<string, CustomIcon>> = Object.freeze({
  arc: {
    width: 512,
    height: 384,
    path: <path fillRule="evenodd" fill="currentColor" d={arch(0, 32, 256, 256 / 3, 368)} />,
  },
  arcList: {
    width: 512,
    height: 416,
    path: (
      <path
        fillRule="evenodd"
        fill="currentColor"
        d={ARC_LIST_ROWS.map(
          (y) => arch(0, y - 14, 66, 40, y + 78) + roundedBar(172, y, 512 - 172, 64, 16),
        ).join('')}
      />
    ),
  },
});
