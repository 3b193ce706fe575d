/*
 * Draws an inline SVG from an outlined ring, a half-transparent ellipse and one path holding two
 * separate strands. The parts are painted in currentColor, so the CSS text colour around the icon
 * decides their colour.
 */
import type { FileKindIconProps } from './FileKindIconProps';

/** The kind icon of chromatin-accessibility files: a strand wound round a nucleosome. */
export function AtacSeqIcon({ className = '' }: FileKindIconProps) {
  // An empty class becomes undefined, which makes React leave the attribute out instead of writing
  // an empty one.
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
      <ellipse
        className="nucleosome"
        cx="100"
        cy="100"
        rx="34"
        ry="26"
        fill="currentColor"
        opacity="0.5"
      />
      <path
        d="M28 132 C 60 40, 90 40, 100 74 S 140 160, 172 68 M60 150 C 80 120, 120 130, 140 148"
        fill="none"
        stroke="currentColor"
        strokeWidth="9"
        strokeLinecap="round"
      />
    </svg>
  );
}
