import type { FileKindIconProps } from './FileKindIconProps';

// A 2 x 2 block whose opacity rises from the bottom left to the top right.
const SQUARES = [
  { corner: 'bottom-left', x: 52, y: 102, opacity: 0.25 },
  { corner: 'top-left', x: 52, y: 52, opacity: 0.5 },
  { corner: 'bottom-right', x: 102, y: 102, opacity: 0.75 },
  { corner: 'top-right', x: 102, y: 52, opacity: 1 },
] as const;

/** The kind icon of spatial files, and the picture of the start screen's alignment entry. */
export function SpatialIcon({ className = '' }: FileKindIconProps) {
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
        opacity="0.25"
      />
      {SQUARES.map(({ corner, x, y, opacity }) => (
        <rect
          key={corner}
          className={`square ${corner}`}
          x={x}
          y={y}
          width="46"
          height="46"
          rx="4"
          fill="currentColor"
          opacity={opacity}
        />
      ))}
    </svg>
  );
}
