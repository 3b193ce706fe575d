import type { FileKindIconProps } from './FileKindIconProps';

// Six cells of equal size grouped inside a ring; the places that show the drawing colour the
// parts through the "cell" and "membrane" classes.
const CELLS: ReadonlyArray<readonly [number, number]> = [
  [78, 70],
  [122, 70],
  [56, 108],
  [100, 108],
  [144, 108],
  [100, 146],
];

/** The kind icon of gene-expression files, and the picture of the plot's loading overlay. */
export function GeneExpressionIcon({ className = '' }: FileKindIconProps) {
  return (
    <svg
      className={className || undefined}
      viewBox="0 0 200 200"
      xmlns="http://www.w3.org/2000/svg"
      aria-hidden="true"
    >
      <circle
        className="membrane"
        cx="100"
        cy="100"
        r="92"
        fill="none"
        stroke="currentColor"
        strokeWidth="8"
      />
      {CELLS.map(([cx, cy]) => (
        <circle key={`${cx},${cy}`} className="cell" cx={cx} cy={cy} r="18" fill="currentColor" />
      ))}
    </svg>
  );
}
