import type { DeferredAction, WindowDimensions, WindowId } from '@orrery/types';

export interface WindowRole {
  /** The primary window's id in a linked window; absent in a primary window. */
  linkedTo?: WindowId;
  /** The route a linked window was opened for. */
  linkedRoute?: string;
}

/**
 * Whether this window is a linked window, read from the shell API as a deferred action, so
 * the views that behave differently in one (they never load a file themselves) need no
 * handle on the shell.
 */
export const getWindowRole = (): DeferredAction<WindowRole> => (_d, _g, shell) => ({
  linkedTo: shell.getLinkedWindowID() ?? undefined,
  linkedRoute: shell.getLinkedWindowRoute() ?? undefined,
});

/**
 * Opens a linked window on the projection under `projectionKey` and the route `route`, at
 * the mini-mode size.
 */
export const openLinkedWindow =
  (projectionKey: string, route: string, size: WindowDimensions): DeferredAction<void> =>
  (_d, _g, shell) => {
    shell.openNewLinkedWindow(projectionKey, route, size);
  };
