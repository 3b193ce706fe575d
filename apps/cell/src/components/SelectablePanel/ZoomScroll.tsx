import { MAIN_PLOT_SELECTOR } from '@orrery/constants';
import { Icon } from '@orrery/components';
import { deepEqual, useAppState } from '@orrery/hooks';
import { ProjectionType, ZoomType } from '@orrery/types';
import type { RootState } from '@orrery/types';
import { getPadding, projectionIsOfType } from '@orrery/utils';
import type { PaddingState } from '@orrery/utils';
import { AppSlider } from '@orrery/shims';
import { useEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { useStore } from 'react-redux';
import { concat, EMPTY, filter, interval, map, merge, of, Subject, switchMap, take } from 'rxjs';
import type { Subscription } from 'rxjs';
import styles from './ZoomScroll.module.css';
import {
  boundsSet,
  getInterval,
  getScaleFactor,
  sliderWheelSteps,
  UNSET_ZOOM,
  zoomStateOf,
} from './zoomScrollMath';
import type { MainPlotRect, ZoomState } from './zoomScrollMath';

export interface ZoomScrollProps {
  /** Makes the chart zoom by one wheel event (the container forwards it). */
  onChartZoom: (event: WheelEvent) => void;
}

/** A button press repeats its step this often while held. */
export const ZOOM_REPEAT_MS = 500;

const selectSpotDiameter = (state: RootState) => state.plot.markerSettings.spotDiameter;
const selectStreams = (state: RootState) => ({
  redrawn$: state.plot.redrawn$,
  windowResized$: state.shell.windowResized$,
  mouseup$: state.ui.mouseup$,
});
const selectLook = (state: RootState) => ({
  zooming: state.ui.zooming,
  spatial: projectionIsOfType(state, ProjectionType.SPATIAL),
  markerScale: state.plot.markerSettings.scale,
  tissueSpotDiameter: state.tissue.spotDiameter,
});

/**
 * The vertical zoom control of the toolbar: the slider shows ln of the x range's width upside
 * down, and every move becomes wheel steps at the middle of the plot, so the chart's own
 * wheel zoom does the work; after each redraw the slider is set from the chart's x range.
 */
export function ZoomScroll({ onChartZoom }: ZoomScrollProps) {
  const store = useStore<RootState>();
  const spotDiameter = useAppState(selectSpotDiameter);
  const { redrawn$, windowResized$, mouseup$ } = useAppState(selectStreams, deepEqual);
  const look = useAppState(selectLook, deepEqual);
  const [zoom, setZoom] = useState<ZoomState>(UNSET_ZOOM);
  const current = useRef(zoom);
  current.current = zoom;
  const latestOnChartZoom = useRef(onChartZoom);
  latestOnChartZoom.current = onChartZoom;

  const setZoomState = (next: ZoomState) => {
    current.current = next;
    setZoom(next);
  };

  // Measured once per redraw, not at every event.
  const mainPlotRect = useRef<MainPlotRect | null>(null);
  const getMainPlotRect = (): MainPlotRect => {
    if (!mainPlotRect.current) {
      const rect = document.querySelector(MAIN_PLOT_SELECTOR)?.getBoundingClientRect();
      mainPlotRect.current = rect
        ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height }
        : { x: 0, y: 0, width: 0, height: 0 };
    }
    return mainPlotRect.current;
  };
  useEffect(() => {
    const subscription = redrawn$.subscribe(() => {
      mainPlotRect.current = null;
    });
    return () => subscription.unsubscribe();
  }, [redrawn$]);

  // The latest spot diameter delivered; nothing is computed before the first one.
  const spot = useRef<{ seen: boolean; value: number | undefined }>({ seen: false, value: NaN });
  const recompute$ = useRef(new Subject<void>()).current;
  const handleStateChange = (diameter: number | undefined) => {
    setZoomState(zoomStateOf(store.getState().plot, diameter));
  };
  useEffect(() => {
    const subscription = merge(
      recompute$,
      redrawn$.pipe(filter(() => boundsSet(current.current))),
      windowResized$,
    )
      .pipe(filter(() => spot.current.seen))
      .subscribe(() => handleStateChange(spot.current.value));
    return () => subscription.unsubscribe();
    // The handler reads the store when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- streams of the window only
  }, [recompute$, redrawn$, windowResized$]);
  // After the subscription above: a toolbar mounted once the diameter is known still takes
  // its first recompute.
  useEffect(() => {
    if (Number.isNaN(spotDiameter)) return;
    spot.current = { seen: true, value: spotDiameter };
    recompute$.next();
  }, [spotDiameter, recompute$]);

  const handleZoomSliderChange = (newValue: number) => {
    const state = store.getState();
    // A resize makes the slider report changes of its own.
    if (state.ui.resizing) return;
    const padding = getPadding(state as unknown as PaddingState);
    const before = current.current;
    setZoomState({ ...before, value: newValue });
    if (!boundsSet(before)) return;
    const { count, init } = sliderWheelSteps(before, newValue, getMainPlotRect(), padding);
    const event = new WheelEvent('wheel', init);
    for (let i = 0; i < count; i++) latestOnChartZoom.current(event);
  };

  const handleZoomIncrement = (direction: ZoomType) => {
    const now = current.current;
    const step = getInterval(now);
    if (direction === ZoomType.OUT) {
      const candidate = now.value + step;
      if (candidate < now.max) handleZoomSliderChange(candidate);
    } else if (direction === ZoomType.IN) {
      const candidate = now.value - step;
      if (candidate > now.min) handleZoomSliderChange(candidate);
    }
  };
  const latestIncrement = useRef(handleZoomIncrement);
  latestIncrement.current = handleZoomIncrement;

  // A held button steps at once and then every 500 ms until the release.
  const zoom$ = useRef(new Subject<ZoomType>()).current;
  useEffect(() => {
    const subscription = zoom$
      .pipe(
        // The first step at once, in the press itself: a click's release may come before any
        // timer runs.
        switchMap((direction) =>
          direction === ZoomType.NONE
            ? EMPTY
            : concat(of(direction), interval(ZOOM_REPEAT_MS).pipe(map(() => direction))),
        ),
      )
      .subscribe((direction) => latestIncrement.current(direction));
    return () => {
      subscription.unsubscribe();
      zoom$.complete();
    };
  }, [zoom$]);

  // The wait for a held button's release; it ends with the control.
  const release = useRef<Subscription | null>(null);
  useEffect(() => () => release.current?.unsubscribe(), []);
  const handlePointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const element = event.currentTarget;
    const { pointerId } = event;
    element.setPointerCapture?.(pointerId);
    release.current?.unsubscribe();
    release.current = mouseup$.pipe(take(1)).subscribe(() => {
      if (element.hasPointerCapture?.(pointerId)) element.releasePointerCapture(pointerId);
      zoom$.next(ZoomType.NONE);
    });
  };
  // "Zoom In" raises the value (a narrower range), so it sends OUT.
  const handleZoomInPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    handlePointerDown(event);
    zoom$.next(ZoomType.OUT);
  };
  const handleZoomOutPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    handlePointerDown(event);
    zoom$.next(ZoomType.IN);
  };

  const step = getInterval(zoom);
  const zoomInDisabled = zoom.value + step >= zoom.max;
  const zoomOutDisabled = zoom.value - step <= zoom.min;
  const set = boundsSet(zoom);
  const scaleText = getScaleFactor(look.spatial, look.markerScale, look.tissueSpotDiameter);

  return (
    <div className={styles.zoomScroll} data-x-locator="X-ZoomScroll">
      <button
        type="button"
        className={styles.button}
        disabled={zoomInDisabled}
        data-tip="Zoom In"
        data-place="left"
        data-x-locator="X-ZoomScroll-ZoomIn"
        onPointerDown={handleZoomInPointerDown}
      >
        <Icon
          icon="search-plus"
          className={look.zooming === ZoomType.IN ? styles.highlighted : undefined}
        />
      </button>
      <div className={styles.slider}>
        <AppSlider
          vertical
          min={set ? zoom.min : 0}
          max={set ? zoom.max : 1}
          step={set ? step : 0.01}
          value={set && Number.isFinite(zoom.value) ? zoom.value : 0}
          onChange={(value) => handleZoomSliderChange(value as number)}
        />
      </div>
      <button
        type="button"
        className={styles.button}
        disabled={zoomOutDisabled}
        data-tip="Zoom Out"
        data-place="left"
        data-x-locator="X-ZoomScroll-ZoomOut"
        onPointerDown={handleZoomOutPointerDown}
      >
        <Icon
          icon="search-minus"
          className={look.zooming === ZoomType.OUT ? styles.highlighted : undefined}
        />
      </button>
      {scaleText ? <div className={styles.scaleFactor}>{scaleText}</div> : null}
    </div>
  );
}
