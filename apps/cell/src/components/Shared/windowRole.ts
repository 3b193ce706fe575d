import type { AppDispatch, DeferredAction, WindowDimensions, WindowId } from '@orrery/types';
import { useEffect, useState } from 'react';
import { useDispatch } from 'react-redux';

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
 * The window's role for a view, `null` until it is known. The store's dispatch hands the
 * deferred action's value back as a promise, so the first render never knows the role: a view
 * shows neither the primary's nor the linked window's controls until it does.
 */
export function useWindowRole(): WindowRole | null {
  const dispatch = useDispatch() as AppDispatch;
  const [role, setRole] = useState<WindowRole | null>(null);
  useEffect(() => {
    let live = true;
    void Promise.resolve(dispatch(getWindowRole())).then((known) => {
      if (live) setRole(known);
    });
    return () => {
      live = false;
    };
  }, [dispatch]);
  return role;
}

/**
 * Opens a linked window on the projection under `projectionKey` and the route `route`, at
 * the mini-mode size.
 */
export const openLinkedWindow =
  (projectionKey: string, route: string, size: WindowDimensions): DeferredAction<void> =>
  (_d, _g, shell) => {
    shell.openNewLinkedWindow(projectionKey, route, size);
  };
