import { MAIN_PLOT_SELECTOR } from '@orrery/constants';
import { clientArea } from '@orrery/decorators';
import { deepEqual, useAppState } from '@orrery/hooks';
import { PlotControlsRightType, PointerType } from '@orrery/types';
import type { RootState } from '@orrery/types';
import {
  clearChartWheelTargets,
  EventUtils,
  getChartWheelTarget,
  getChartZoomDelta,
  screenToChartCoords,
} from '@orrery/utils';
import type { Point } from '@orrery/utils';
import { AppTooltip } from '@orrery/shims';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { shallowEqual, useStore } from 'react-redux';
import type { ComponentType, ReactNode } from 'react';
import { filter, scan, Subject, Subscription, switchMap, take } from 'rxjs';
import { useCreators } from '@orrery/hooks';
import { PlotToolbar } from './PlotToolbar';
import { SelectionDerivedLayer } from './SelectionDerivedLayer';
import { outlineOnScreen, selectOutlineFrame } from './selectionGeometry';
import type { ScreenPoint } from './selectionGeometry';
import type { SelectionLayerProps } from './SelectionLayerProps';
import { SelectionPaintbrushLayer } from './SelectionPaintbrushLayer';
import { SelectionPolygonalLayer } from './SelectionPolygonalLayer';
import { SelectionRectangularLayer } from './SelectionRectangularLayer';
import styles from './SelectablePanel.module.css';

export const SPACE_NOTICE_TEXT = 'Hold "Space" to Pan';

/** A wheel event that the tissue layer refused to let zoom. */
type ForwardedWheel = WheelEvent & { quillonZoomPrevented?: boolean };

interface LayerChoice {
  Layer: ComponentType<SelectionLayerProps>;
  clearSelection?: boolean;
}

/** The layer of the active tool; none for "Pan" or a derived popover on the categories tab. */
export function chooseLayer(
  activeButton: PointerType,
  activeRightPanel: PlotControlsRightType,
  selectionPopoverShown: boolean,
): LayerChoice | null {
  if (activeRightPanel !== PlotControlsRightType.Groups && selectionPopoverShown) {
    return { Layer: SelectionDerivedLayer };
  }
  if (selectionPopoverShown) return null;
  switch (activeButton) {
    case PointerType.POLYGONAL:
      return { Layer: SelectionPolygonalLayer };
    case PointerType.RECTANGULAR:
      return { Layer: SelectionRectangularLayer };
    case PointerType.PAINTBRUSH:
      return { Layer: SelectionPaintbrushLayer };
    case PointerType.ERASER:
      return { Layer: SelectionPaintbrushLayer, clearSelection: true };
    default:
      return null;
  }
}

// Only the plot fields the frame draws from: a recolouring changes others (the colour range,
// the loading flag), and each render of the frame renders the whole toolbar again. The
// chart's view is read when an outline is drawn.
const selectPlotView = (state: RootState) => {
  const { activeButton, activeProjection, selectionPoints, selectionPopoverShown, redrawn$ } =
    state.plot;
  return { activeButton, activeProjection, selectionPoints, selectionPopoverShown, redrawn$ };
};
const selectActiveRightPanel = (state: RootState) => state.ui.activeRightPanel;
const selectInsets = (state: RootState) => {
  const { top, bottom, right } = clientArea(state.ui);
  return { top, bottom, right };
};
const selectDocumentStreams = (state: RootState) => ({
  blur$: state.ui.blur$,
  focus$: state.ui.focus$,
  keydown$: state.ui.keydown$,
  keyup$: state.ui.keyup$,
});

const bodyFocused = () => document.activeElement?.tagName === 'BODY';

/**
 * The frame of a plot page: the toolbar, the page's children, the layer of the active
 * selection tool, the Space notice and the page's tooltip host. It forwards wheel zoom to the
 * chart and keeps the selection outline in step with the chart's view.
 */
export function SelectablePanel({ children }: { children?: ReactNode }) {
  const { selectionCancelled } = useCreators('selectionCancelled');
  const store = useStore<RootState>();
  const view = useAppState(selectPlotView, shallowEqual);
  const activeRightPanel = useAppState(selectActiveRightPanel);
  const insets = useAppState(selectInsets, deepEqual);
  const streams = useAppState(selectDocumentStreams, deepEqual);
  const { activeButton, activeProjection, selectionPoints, selectionPopoverShown, redrawn$ } = view;

  const [allowPan, setAllowPan] = useState(false);
  const [bodyHasFocus, setBodyHasFocus] = useState(bodyFocused);

  const screenPoints$ = useRef(new Subject<ScreenPoint[]>()).current;
  const zoom$ = useRef(new Subject<number>()).current;
  const center = useRef<Point>([0, 0]);
  // What the stream handlers read when they run; the plot's state and the chart's view are
  // read from the store then.
  const latest = useRef({ allowPan, bodyHasFocus, activeButton });
  latest.current = { allowPan, bodyHasFocus, activeButton };

  const pushScreenPoints = useCallback(
    (zoom = 1) => {
      const state = store.getState();
      const points = state.plot.selectionPoints;
      if (!points || points.length === 0) return;
      const shown = selectOutlineFrame(state);
      screenPoints$.next(outlineOnScreen(shown, points, zoom, center.current));
    },
    [screenPoints$, store],
  );

  const handleChartZoom = useCallback(
    (event: WheelEvent) => {
      const copy: ForwardedWheel = new WheelEvent(event.type, {
        bubbles: true,
        cancelable: true,
        deltaX: event.deltaX,
        deltaY: event.deltaY,
        deltaZ: event.deltaZ,
        deltaMode: event.deltaMode,
        clientX: event.clientX,
        clientY: event.clientY,
        screenX: event.screenX,
        screenY: event.screenY,
        altKey: event.altKey,
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        shiftKey: event.shiftKey,
        buttons: event.buttons,
      });
      getChartWheelTarget(MAIN_PLOT_SELECTOR)?.dispatchEvent(copy);
      if (copy.quillonZoomPrevented) return;
      const chart = document.querySelector(MAIN_PLOT_SELECTOR)?.getBoundingClientRect();
      const now = store.getState().plot;
      const [point] = screenToChartCoords(now, [
        [event.clientX - (chart?.left ?? 0), event.clientY - (chart?.top ?? 0)],
      ]);
      center.current = point;
      zoom$.next(getChartZoomDelta(event.deltaY));
    },
    [zoom$, store],
  );

  // The outline while the chart zooms: the running product of the steps since the last redraw.
  useEffect(() => {
    const zooms = new Subscription();
    const restart$ = new Subject<void>();
    zooms.add(
      restart$
        .pipe(switchMap(() => zoom$.pipe(scan((product, factor) => product * factor, 1))))
        .subscribe((product) => pushScreenPoints(product)),
    );
    restart$.next();
    zooms.add(
      redrawn$.subscribe(() => {
        clearChartWheelTargets();
        center.current = [0, 0];
        pushScreenPoints();
        restart$.next();
      }),
    );
    return () => zooms.unsubscribe();
  }, [redrawn$, zoom$, pushScreenPoints]);

  // An emptied selection clears the outline (each new empty list: a cancel after a live stroke
  // writes one too).
  useEffect(() => {
    if (!selectionPoints || selectionPoints.length === 0) screenPoints$.next([]);
  }, [selectionPoints, screenPoints$]);

  // Any change of tool, projection, tab or derived popover cancels the selection, once the
  // chart has drawn since mount.
  const hasRedrawn = useRef(false);
  useEffect(() => {
    const subscription = redrawn$.pipe(take(1)).subscribe(() => {
      hasRedrawn.current = true;
    });
    return () => subscription.unsubscribe();
  }, [redrawn$]);
  const cancelKey = [activeButton, activeProjection, activeRightPanel, selectionPopoverShown];
  const lastCancelKey = useRef(cancelKey);
  useEffect(() => {
    if (deepEqual(lastCancelKey.current, cancelKey)) return;
    lastCancelKey.current = cancelKey;
    if (hasRedrawn.current) selectionCancelled();
  });

  // Holding Space lifts the layer so that drags reach the chart, which pans.
  useEffect(() => {
    const subscription = streams.keydown$
      .pipe(
        filter(() => {
          const now = store.getState().plot;
          const { bodyHasFocus: focused } = latest.current;
          return !now.selectionPopoverShown && now.activeButton !== PointerType.PAN && focused;
        }),
        filter((event: KeyboardEvent) => EventUtils.selectSpace(event) && !event.repeat),
        filter(() => !latest.current.allowPan),
      )
      .subscribe(() => setAllowPan(true));
    subscription.add(
      streams.keyup$.pipe(filter(EventUtils.selectSpace)).subscribe(() => {
        if (latest.current.allowPan) setAllowPan(false);
      }),
    );
    return () => subscription.unsubscribe();
  }, [streams, store]);
  // Once the layer is back, it draws the outline it missed while lifted.
  const wasPanning = useRef(false);
  useLayoutEffect(() => {
    if (wasPanning.current && !allowPan) pushScreenPoints();
    wasPanning.current = allowPan;
  }, [allowPan, pushScreenPoints]);

  // Space typed into a text field never pans.
  useEffect(() => {
    const update = () => setBodyHasFocus(bodyFocused());
    const subscription = streams.focus$.subscribe(update);
    subscription.add(streams.blur$.subscribe(update));
    return () => subscription.unsubscribe();
  }, [streams]);

  useEffect(
    () => () => {
      screenPoints$.complete();
      zoom$.complete();
    },
    [screenPoints$, zoom$],
  );

  const choice = chooseLayer(activeButton, activeRightPanel, selectionPopoverShown);
  const noticeShown =
    !selectionPopoverShown &&
    (selectionPoints?.length ?? 0) === 0 &&
    choice !== null &&
    bodyHasFocus;

  return (
    <div
      className={styles.selectablePanel}
      data-x-locator="X-SelectablePanel"
      // Padding, not a margin: the chart sizes itself from this element's box, which then
      // still starts at the page's top; the plot area starts below the strip.
      style={{ paddingTop: insets.top }}
    >
      <PlotToolbar onChartZoom={handleChartZoom} />
      {children}
      {choice && !allowPan ? (
        <choice.Layer
          screenPoints$={screenPoints$}
          onWheel={handleChartZoom}
          clearSelection={choice.clearSelection}
          top={insets.top}
        />
      ) : null}
      {noticeShown ? (
        <div
          className={styles.spaceNotice}
          data-x-locator="X-SelectablePanel-SpaceNotice"
          style={{ bottom: insets.bottom, right: insets.right, opacity: allowPan ? 1 : 0.5 }}
        >
          {SPACE_NOTICE_TEXT}
        </div>
      ) : null}
      <AppTooltip delayShow={250} />
    </div>
  );
}
