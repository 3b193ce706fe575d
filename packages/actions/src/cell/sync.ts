import { broadcast } from '@orrery/client';
import type { DeferredAction } from '@orrery/types';
import { SYNC_CLOSE_LINKED_WINDOWS, SYNC_REQUEST_STATE } from './syncTypes';

// Creators of cross-window messages: they post on the bus instead of dispatching here.

/** Tells every linked window of this window's family to close. */
export const syncCloseLinkedWindows = (): DeferredAction<void> => () => {
  broadcast({ type: SYNC_CLOSE_LINKED_WINDOWS });
};

/**
 * A linked window asks its primary for parts of the primary's state, each path given as its
 * list of keys. A primary window has nobody to ask.
 */
export const syncRequestState =
  (...paths: string[][]): DeferredAction<void> =>
  (_d, _g, shell) => {
    const primary = shell.getLinkedWindowID();
    if (primary === undefined) return;
    broadcast(
      {
        type: SYNC_REQUEST_STATE,
        paths: paths.map((keys) => keys.filter((key) => key !== '').join('.')),
        replyTo: shell.getWindowID(),
      },
      [primary],
    );
  };
