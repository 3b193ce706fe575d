import { Actions } from '@orrery/actions';
import { cache, getFeatureCache, getShellAPI } from '@orrery/client';
import { ProjectionType } from '@orrery/types';
import type { AppDispatch, CachedResponse, RootState, ShellAPI, WindowId } from '@orrery/types';
import { projectionIsOfType, setDocumentTitle } from '@orrery/utils';
import { push } from 'redux-first-history';
import { v4 as uuidv4 } from 'uuid';
import { asyncScheduler, Subject, Subscription, throttleTime } from 'rxjs';
import type { Observable } from 'rxjs';
import { isReclusterRoute, perStoreMiddleware, recordOf, typeOf } from '../common/appMiddleware';
import type { AfterArgs, BeforeArgs } from '../common/appMiddleware';
import { dispatchNamed } from '../common/creators';
import { bootState, stateAtPaths } from './bootState';
import { makeHoverRelay } from './hoverRelay';
import { changedDiffExp, changedSharedParts } from './sharedParts';

/** At most one broadcast of changes per window in this time, always with the latest state. */
export const SYNC_THROTTLE_MS = 100;

/** The store's state stream, as the window connector hangs it on the store's read operation. */
function stateStreamOf(getState: () => RootState): Observable<RootState> | undefined {
  return (getState as { $?: Observable<RootState> }).$;
}

function routeOfLocation(location: Record<string, unknown>): string {
  const text = (key: string) =>
    typeof location[key] === 'string' ? (location[key] as string) : '';
  return `${text('pathname')}${text('search')}${text('hash')}`;
}

export const sync = perStoreMiddleware(() => {
  let compared: RootState | undefined;
  /** The last received state message; its `state` is read when handled, after later layers. */
  let received: { state?: unknown } | undefined;
  let subscription: Subscription | undefined;
  // Fed by the after-hook when the store has no state stream of its own (a bare test store).
  let ownStates: Subject<RootState> | undefined;
  const hover = makeHoverRelay();
  /** Set once a linked window of this family has asked for its start. */
  let familyGreeted = false;

  /** Broadcasts the shared parts that changed since the last handling. */
  function handle(dispatch: AppDispatch, state: RootState): void {
    const shell = getShellAPI();
    const before = compared;
    compared = state;
    const message = received;
    received = undefined;
    if (!shell || !before) return;
    const role = { primary: shell.getLinkedWindowID() === undefined };
    // A primary window that no linked window has greeted has no family to tell: the
    // synchronous request for the window list took 13-30 ms of each recolour. Other
    // families still learn when a comparison starts or ends.
    if (role.primary && !familyGreeted) {
      const diffExp = changedDiffExp(state, before);
      if (typeof diffExp?.diffExpLoading !== 'boolean') return;
      tellOtherWindows(dispatch, shell, shell.getAllWindowIDs(), diffExp.diffExpLoading);
      return;
    }
    // Alone in the application, the window has no one to tell; copying a million cells'
    // values for the bus took a fifth of a second per change. A window linked later gets
    // the whole state when it asks.
    // One synchronous request to the shell per handling, used for both questions below.
    const windowIds = shell.getAllWindowIDs();
    if (windowIds.length <= 1) return;
    const payload = changedSharedParts(state, before, role, recordOf(message?.state));
    if (Object.keys(payload).length === 0) return;
    void dispatchNamed(dispatch, 'syncState', payload);
    const loading = payload.diffExp?.diffExpLoading;
    if (typeof loading !== 'boolean') return;
    tellOtherWindows(dispatch, shell, windowIds, loading);
  }

  function tellOtherWindows(
    dispatch: AppDispatch,
    shell: ShellAPI,
    windowIds: WindowId[],
    loading: boolean,
  ): void {
    // Every window of the application, other families too, may not start a comparison now;
    // an empty list would mean the family, which has the part itself.
    const others = windowIds.filter((id) => id !== shell.getWindowID());
    if (others.length > 0) {
      void dispatchNamed(
        dispatch,
        'syncState',
        { diffExp: { diffExpUnavailable: loading } },
        others,
      );
    }
  }

  function start(dispatch: AppDispatch, getState: () => RootState): void {
    subscription?.unsubscribe();
    compared = getState();
    let states = stateStreamOf(getState);
    if (!states) {
      ownStates = new Subject<RootState>();
      states = ownStates;
    }
    subscription = states
      .pipe(throttleTime(SYNC_THROTTLE_MS, asyncScheduler, { leading: true, trailing: true }))
      .subscribe((state) => handle(dispatch, state));
  }

  function stop(): void {
    subscription?.unsubscribe();
    subscription = undefined;
    ownStates = undefined;
    hover.cancel();
  }

  /** A new linked window gets the cache, the feature cache, the whole state, then its start. */
  function answerNewWindow(
    dispatch: AppDispatch,
    getState: () => RootState,
    action: BeforeArgs['action'],
  ): void {
    const id = action.id as WindowId;
    const route = typeof action.route === 'string' ? action.route : '';
    // Most recently used first, as the new window's own cache would have met them.
    for (const [cacheKey, stored] of cache.entries()) {
      void dispatchNamed(dispatch, 'syncCache', stored as CachedResponse, cacheKey, [id]);
    }
    void dispatchNamed(dispatch, 'syncFeatureCache', getFeatureCache(), [id]);
    void dispatchNamed(dispatch, 'syncState', bootState(getState(), route), [id]);
    void dispatchNamed(dispatch, 'syncInit', action.activeProjection, [id]);
  }

  /** The linked window's start, once its state has arrived. */
  function initialise(dispatch: AppDispatch, getState: () => RootState, projection: string): void {
    const state = getState();
    setDocumentTitle(isReclusterRoute(state) ? state.recluster.name : state.run.info.name);
    const spatial = projectionIsOfType(state, ProjectionType.SPATIAL, projection);
    void dispatch(Actions.projectionModeChanged(projection));
    // A spatial projection is ready once the tissue view shows its image.
    if (!spatial) void dispatchNamed(dispatch, 'syncReady');
  }

  const before = ({ action, dispatch, getState }: BeforeArgs): void | { cancel: true } => {
    const shell = getShellAPI();
    switch (typeOf(action)) {
      case '@@QUILLON/SERVICES_START':
        start(dispatch, getState);
        return;
      case '@@QUILLON/SERVICES_STOP':
        stop();
        return;
      case '@@QUILLON/SYNC_STATE': {
        received = action as { state?: unknown };
        const recluster = recordOf(recordOf(action.state)?.recluster);
        // The reducer takes a fresh uuid for a form that names no analysis; reducers draw none.
        if (recluster && !recluster.analysisUuid) action.newAnalysisUuid = uuidv4();
        const location = recordOf(recordOf(recordOf(action.state)?.router)?.location);
        if (location) void dispatch(push(routeOfLocation(location)));
        return;
      }
      case '@@QUILLON/SYNC_CACHE':
        if (typeof action.cacheKey === 'string') {
          cache.set(action.cacheKey, action.stored as CachedResponse);
        }
        return;
      case '@@QUILLON/SYNC_HOVER':
        if ('intersectionPoints' in action) return;
        void dispatch(hover.processHoverAction(action as never));
        return { cancel: true };
      case '@@QUILLON/SYNC_INIT':
        initialise(dispatch, getState, String(action.activeProjection ?? ''));
        return;
      case '@@QUILLON/SYNC_NEW_LINKED_WINDOW':
        familyGreeted = true;
        answerNewWindow(dispatch, getState, action);
        return;
      case '@@QUILLON/SYNC_REQUEST_STATE': {
        const paths = Array.isArray(action.paths) ? (action.paths as string[]) : [];
        const replyTo = action.replyTo as WindowId;
        void dispatchNamed(dispatch, 'syncState', stateAtPaths(getState(), paths), [replyTo]);
        return;
      }
      case '@@QUILLON/SYNC_CLOSE_LINKED_WINDOWS':
        if (shell?.getLinkedWindowID() !== undefined) shell?.closeWindow();
        return;
      case 'PRIMARY_WINDOW_ACTIVATED':
        shell?.activateWindow();
        return;
      case 'RECLUSTER_WINDOW_ACTIVATED':
        if (isReclusterRoute(getState())) shell?.activateWindow();
        return;
      default:
    }
  };

  const after = ({ action, dispatch, getState }: AfterArgs): void => {
    ownStates?.next(getState());
    // The new analysis's projection is fitted into the view.
    if (typeOf(action) === 'RECLUSTER_RESPONSE_RECEIVED') void dispatch(Actions.zoomToFit());
  };

  return { before, after };
});
