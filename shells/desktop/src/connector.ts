import { COPYRIGHT_PANEL_TOGGLED, UPDATE_VERSION_LOADED } from '@orrery/actions';
import type { CopyrightPanelToggledAction, VersionUpdatedAction } from '@orrery/actions';
import { register } from '@orrery/client';
import type { BusStore } from '@orrery/client';
import type { Connector } from '@orrery/mounter';
import type { ActionRecord, ShellState } from '@orrery/types';
import { fromStore, makeMiddleware } from '@orrery/utils';
import { Subject } from 'rxjs';
import type { Observable } from 'rxjs';
import semver from 'semver';
import type { StoreEnhancer } from 'redux';
import { APP_VERSION } from './settings';

export function getInitialShellState(): ShellState {
  return { copyrightPanelVisible: false, windowResized$: new Subject<[number, number]>() };
}

function isNewerVersion(version: unknown): boolean {
  if (typeof version !== 'string' || version === '') return false;
  // A text that is no version at all announces nothing.
  return semver.valid(version) !== null && semver.gt(version, APP_VERSION);
}

/** The `shell` slice: unhandled actions return the slice itself, so its readers keep still. */
export function shellReducer(state: ShellState | undefined, action: ActionRecord): ShellState {
  const slice = state ?? getInitialShellState();
  switch (action.type) {
    case COPYRIGHT_PANEL_TOGGLED:
      return { ...slice, copyrightPanelVisible: (action as CopyrightPanelToggledAction).visible };
    case UPDATE_VERSION_LOADED: {
      const { version, url, whatsnew } = action as VersionUpdatedAction;
      return {
        ...slice,
        updateAvailable: isNewerVersion(version),
        updateURL: url,
        updateVersion: version,
        updateWhatsNew: whatsnew,
      };
    }
    default:
      return slice;
  }
}

/** The read operation of the store, with the stream of its root states. */
export type GetStateWithStream<S = unknown> = (() => S) & { $?: Observable<S> };

/**
 * Creates the store with the chain inside, then registers it on the cross-window bus (so a
 * message meant for this window passes the whole chain) and gives its read operation `$`.
 */
const enhancer: StoreEnhancer = (next) => (reducer, preloadedState) => {
  const store = next(reducer, preloadedState);
  register(store as unknown as BusStore);
  (store.getState as GetStateWithStream).$ = fromStore(store);
  return store;
};

export const connector: Connector = {
  enhancer,
  getInitialState: getInitialShellState,
  middleware: () => makeMiddleware(),
  reducer: shellReducer,
};
