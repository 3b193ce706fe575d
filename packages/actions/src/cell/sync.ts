import { broadcast } from '@orrery/client';
import type { FeatureCache } from '@orrery/client';
import type { DeferredAction, WindowId } from '@orrery/types';
import { v4 as uuidv4 } from 'uuid';
import {
  SYNC_CACHE,
  SYNC_CLOSE_LINKED_WINDOWS,
  SYNC_FEATURE_CACHE,
  SYNC_HOVER,
  SYNC_INIT,
  SYNC_NEW_LINKED_WINDOW,
  SYNC_READY,
  SYNC_REQUEST_STATE,
  SYNC_STATE,
} from './syncTypes';
import type { SyncedState } from './syncTypes';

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

/**
 * Posts the changed parts of this window's state. A reclustering part without an analysis
 * uuid gives each receiver a new one; it is drawn here, since reducers draw no uuids.
 */
export const syncState =
  (state: SyncedState, recipients: WindowId[] = []): DeferredAction<void> =>
  (_d, _g, shell) => {
    const recluster = state.recluster;
    const newAnalysisUuid = recluster && !recluster.analysisUuid ? uuidv4() : undefined;
    broadcast(
      {
        type: SYNC_STATE,
        primarySource: shell.getLinkedWindowID() === undefined,
        state,
        ...(newAnalysisUuid ? { newAnalysisUuid } : {}),
      },
      recipients,
    );
  };

/** Posts one entry of the response cache. */
export const syncCache =
  (stored: unknown, cacheKey: string, recipients: WindowId[] = []): DeferredAction<void> =>
  () => {
    broadcast({ type: SYNC_CACHE, cacheKey, stored }, recipients);
  };

/** Posts the feature cache. */
export const syncFeatureCache =
  (featureCache: FeatureCache, recipients: WindowId[] = []): DeferredAction<void> =>
  () => {
    broadcast({ type: SYNC_FEATURE_CACHE, featureCache }, recipients);
  };

/** Tells a new linked window that its initial state is complete. */
export const syncInit =
  (activeProjection: string, recipients: WindowId[] = []): DeferredAction<void> =>
  () => {
    broadcast({ type: SYNC_INIT, activeProjection }, recipients);
  };

/** Posts the hovered point (trace name and index in it); no arguments when the hover ends. */
export const syncHover =
  (clusterName?: string, index?: number): DeferredAction<void> =>
  () => {
    broadcast({ type: SYNC_HOVER, clusterName, index });
  };

/** A linked window asks its primary to open another linked window on `route`. */
export const newLinkedWindow =
  (route: string): DeferredAction<void> =>
  (_d, _g, shell) => {
    const primary = shell.getLinkedWindowID();
    if (primary === undefined) return;
    broadcast(
      {
        type: SYNC_NEW_LINKED_WINDOW,
        activeProjection: shell.getInitialProjection(),
        id: shell.getWindowID(),
        route,
      },
      [primary],
    );
  };

/** Dispatched here only: the window's initial state is in place. */
export const syncReady = () => ({ type: SYNC_READY });
