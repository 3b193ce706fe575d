import { Actions } from '@orrery/actions';
import { getShellAPI } from '@orrery/client';
import { PlotControlsRightType } from '@orrery/types';
import type { AppDispatch, RootState } from '@orrery/types';
import { getSelectedClonotypeFilePath, onIdle } from '@orrery/utils';
import { distinctUntilChanged, map, merge, Subscription } from 'rxjs';
import type { Observable } from 'rxjs';
import { perStoreMiddleware, typeOf } from '../common/appMiddleware';
import type { AfterArgs, BeforeArgs } from '../common/appMiddleware';
import { dispatchNamed } from '../common/creators';

/** A whole quiet second after the last resize (or redraw) ends the resizing state. */
export const RESIZE_QUIET_MS = 1000;
/** Two quiet seconds without mouse activity take a linked window's focus mark away. */
export const FOCUS_QUIET_MS = 2000;

/** True on every source value, false at the end of every whole quiet period; no repeats. */
function activity(
  starts: Observable<unknown>,
  quiet: Observable<unknown>,
  periodMs: number,
): Observable<boolean> {
  return merge(starts.pipe(map(() => true)), quiet.pipe(onIdle(false, periodMs))).pipe(
    distinctUntilChanged(),
  );
}

/** Only a projection window marks itself by mouse activity. */
function followsFocus(): boolean {
  const shell = getShellAPI();
  return (
    shell !== undefined &&
    shell.getLinkedWindowID() !== undefined &&
    !(shell.getLinkedWindowRoute() ?? '').includes('/recluster')
  );
}

function startSubscriptions(state: RootState, dispatch: AppDispatch): Subscription {
  const subscription = new Subscription();
  const resized$ = state.shell.windowResized$;
  // A redraw alone never starts resizing; it only postpones its end.
  subscription.add(
    activity(resized$, merge(resized$, state.plot.redrawn$), RESIZE_QUIET_MS).subscribe(
      (resizing) => void dispatch(Actions.resizingChanged(resizing)),
    ),
  );
  if (followsFocus()) {
    const mouse$ = merge(state.ui.mousemove$, state.ui.click$);
    subscription.add(
      activity(mouse$, mouse$, FOCUS_QUIET_MS).subscribe(
        (hasFocus) => void dispatch(Actions.focusChanged(hasFocus)),
      ),
    );
  }
  return subscription;
}

export const ui = perStoreMiddleware(() => {
  let subscription: Subscription | undefined;

  const before = ({ action, dispatch, getState }: BeforeArgs): void => {
    switch (typeOf(action)) {
      case '@@QUILLON/SERVICES_START':
        subscription?.unsubscribe();
        subscription = startSubscriptions(getState(), dispatch);
        break;
      case '@@QUILLON/SERVICES_STOP':
        subscription?.unsubscribe();
        subscription = undefined;
        break;
      case 'RIGHT_PANEL_TOGGLED':
        // The plot area changes size as a window resize would.
        getState().shell.windowResized$.next([window.innerWidth, window.innerHeight]);
        break;
      default:
    }
  };

  const after = ({ action, dispatch, getState }: AfterArgs): void => {
    if (typeOf(action) !== 'RIGHT_PANEL_CHANGED' || action.panel !== PlotControlsRightType.VDJ) {
      return;
    }
    const { loadedFiles, selectedFile } = getState().vdjClonotypes;
    const entry = selectedFile === -1 ? undefined : loadedFiles[selectedFile];
    // A file named by the saved analysis is read the first time its tab opens.
    if (entry && entry.verified && !entry.pathLoaded) {
      void dispatchNamed(dispatch, 'vdjLoad', {
        fromSaved: true,
        vorrerypath: getSelectedClonotypeFilePath(loadedFiles, selectedFile),
      });
    }
  };

  return { before, after };
});
