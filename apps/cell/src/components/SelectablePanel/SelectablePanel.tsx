import type { ReactNode } from 'react';

/** The frame of a plot page: holds the header, the panels and the scatter plot. */
export function SelectablePanel({ children }: { children?: ReactNode }) {
  return <div data-x-locator="X-SelectablePanel">{children}</div>;
}
