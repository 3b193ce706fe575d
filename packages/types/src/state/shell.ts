import type { Subject } from 'rxjs';

/** The window shell's own slice. */
export interface ShellState {
  copyrightPanelVisible: boolean;
  /** [width, height] of the page's inner size in pixels. */
  windowResized$: Subject<[number, number]>;
  updateAvailable?: boolean;
  updateURL?: string;
  updateVersion?: string;
  updateWhatsNew?: string;
}
