import type { FileKindIconProps } from './FileKindIconProps';

/** The badge of files that carry targeted-panel information: a target with an arrow. */
export function TarvoIcon({ className = '' }: FileKindIconProps) {
  return (
    <svg
      className={className || undefined}
      viewBox="0 0 18 18"
      xmlns="http://www.w3.org/2000/svg"
      fill="none"
      stroke="currentColor"
      aria-hidden="true"
    >
      <circle cx="9" cy="9" r="8" strokeWidth="1.2" opacity="0.25" />
      {/* The inner ring is open at the upper right, where the arrow comes in. */}
      <path d="M13.5 7.2 A5 5 0 1 1 10.8 4.3" strokeWidth="1.4" strokeLinecap="round" />
      <circle cx="9" cy="9" r="1.6" fill="currentColor" stroke="none" />
      <path d="M16.5 1.5 L9.8 8.2 M12.6 1.8 L16.2 1.8 L16.2 5.4" strokeWidth="1.4" />
    </svg>
  );
}
