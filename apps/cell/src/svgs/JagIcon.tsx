import type { FileKindIconProps } from './FileKindIconProps';

/**
 * The kind icon of joint accessibility and expression files: a small open arch between two
 * facing half rings. It has no fill of its own: the places that show it colour the arch
 * ("jagCenter") and the half rings ("jagSide").
 */
export function JagIcon({ className = '' }: FileKindIconProps) {
  return (
    <svg
      className={className || undefined}
      viewBox="0 0 108 107"
      xmlns="http://www.w3.org/2000/svg"
      fill="none"
      aria-hidden="true"
    >
      <path className="jagSide" d="M40 8 A46 46 0 0 0 40 99 L40 83 A30 30 0 0 1 40 24 Z" />
      <path className="jagSide" d="M68 8 A46 46 0 0 1 68 99 L68 83 A30 30 0 0 0 68 24 Z" />
      <path
        className="jagCenter"
        d="M42 74 L42 54 A12 12 0 0 1 66 54 L66 74"
        strokeWidth="8"
        strokeLinecap="round"
      />
    </svg>
  );
}
