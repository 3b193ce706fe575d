import { hasWebGLSupport } from '@orrery/client';
import { BACKGROUND_COLOR_DARK_MOTIF, SUB_TITLE_HEIGHT, TSNE_LAYOUT } from '@orrery/constants';
import { clientArea } from '@orrery/decorators';
import { deepEqual, useAppState } from '@orrery/hooks';
import { PlotControlsRightType, ProjectionType, ZoomType } from '@orrery/types';
import type { RootState } from '@orrery/types';
import { getActiveProjection, getProjectionImage, onIdle, projectionIsOfType } from '@orrery/utils';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import {
  debounceTime,
  distinctUntilChanged,
  filter,
  fromEvent,
  map,
  merge,
  ReplaySubject,
  Subscription,
  take,
} from 'rxjs';
import { TarvoIcon } from '../../../svgs/TarvoIcon';
import { useCreators } from '../../Shared/useCreators';
import styles from './ChartScatterGL.module.css';
import type { PlotHolder } from '../plotHolder';
import { takePreparedChart } from './preparedChart';
import { handleScreenshot } from './handleScreenshot';
import type { ScreenshotProps } from './handleScreenshot';
import { ScatterChart } from './scatterChart';
import type { ChartLayoutState, SourceTrace } from './scatterChart';

// Taken once, when the module loads.
const webGLSupport = hasWebGLSupport();

// The tissue image's viewer is loaded the first time a spatial plot shows it.
const TissueLayer = lazy(() => import('../Tissue/TissueLayer'));

export const WEBGL_MISSING_TITLE = 'WebGL Not Supported';
export const WEBGL_MISSING_TEXT =
  'Your system does not currently support WebGL, and you will not be able to see the t-SNE plot for your data.';

export interface ChartScatterGLProps {
  /** A fixed plot size; without it the plot fills the window. */
  dimensions?: { width: number; height: number };
  /** The user's own wheel turns and mouse-downs on the chart are swallowed. */
  disableScroll?: boolean;
  /**
   * Called once, when the chart's first drawing of a trace list has been handed to the
   * graphics (at once in a window without WebGL): the rest of a page mounts then, while the
   * points are rasterised.
   */
  onFirstDrawSent?: () => void;
}

const selectTraces = (state: RootState) => state.trace.traces as unknown as SourceTrace[];
const selectLayout = (state: RootState) => state.trace.layout as unknown as ChartLayoutState;
const selectSpatial = (state: RootState) => projectionIsOfType(state, ProjectionType.SPATIAL);
const selectMiniMode = (state: RootState) => state.ui.miniMode;
const selectHoverClosest = (state: RootState) =>
  state.ui.activeRightPanel === PlotControlsRightType.Groups;
const selectBackground = (state: RootState) => state.plot.plotBackgroundColor;
const selectMarkerScale = (state: RootState) => state.plot.markerSettings.scale;
const selectLabelsVisible = (state: RootState) => state.plot.labelsVisible;
const selectSpotsOpacity = (state: RootState) => state.plot.spotsOpacity;
const selectRedrawn = (state: RootState) => state.plot.redrawn$;
const selectWindowResized = (state: RootState) => state.shell.windowResized$;
const selectTargeted = (state: RootState) => state.run.targetedInfo;
/** Whether the primary image of the shown projection is mirrored. */
const selectFlip = (state: RootState) => {
  const shown = getActiveProjection(state);
  const uuid = shown && 'uuid' in shown ? shown.uuid : undefined;
  return Boolean(getProjectionImage(state.run, uuid)?.settings?.flip);
};
const selectScreenshotInProgress = (state: RootState) => state.plot.screenshotInProgress;
/** What an export reads, taken when it starts. */
const screenshotProps = (state: RootState): ScreenshotProps => ({
  screenshotParams: state.plot.screenshotParams,
  colors: {
    colorRangeValues: state.plot.colorRangeValues,
    colorScaleActive: state.plot.colorScaleActive,
    colorScaleDiverging: state.plot.colorScaleDiverging,
    colorScaleSequential: state.plot.colorScaleSequential,
  },
  geneListInfo: state.run.geneListInfo,
  trackGroupInfo: state.run.trackGroupInfo,
  activeRightPanel: state.ui.activeRightPanel,
  name: state.run.info.name ?? '',
  spatial: projectionIsOfType(state, ProjectionType.SPATIAL),
});
const selectImageWidth = (state: RootState) => state.tissue.size.x;
const selectInsets = (state: RootState) => {
  const { bottom, left } = clientArea(state.ui);
  return { bottom, left };
};

/**
 * The plot size: the fixed dimensions, else the window's inner area less the mini-mode
 * subtitle strip. The inner area is that of the page the plot fills: a menu bar drawn inside
 * the window takes its height from the top of the window, not from the plot. `host` is the
 * element the chart's own element lives in.
 */
function plotSize(
  dimensions: ChartScatterGLProps['dimensions'],
  miniMode: boolean,
  host: HTMLElement | null,
) {
  if (dimensions) return { width: dimensions.width, height: dimensions.height };
  const page = host?.parentElement?.getBoundingClientRect();
  const width = window.innerWidth - Math.max(0, page?.left ?? 0);
  const height = window.innerHeight - Math.max(0, page?.top ?? 0);
  return { width, height: height - (miniMode ? SUB_TITLE_HEIGHT : 0) };
}

/** The WebGL scatter plot of the active projection. */
export function ChartScatterGL({
  dimensions,
  disableScroll = false,
  onFirstDrawSent,
}: ChartScatterGLProps) {
  const {
    chartScreenshotCompleted,
    notifyError,
    plotRedrawn,
    syncHover,
    zoomingChanged,
    zoomToFit,
  } = useCreators(
    'chartScreenshotCompleted',
    'notifyError',
    'plotRedrawn',
    'syncHover',
    'zoomingChanged',
    'zoomToFit',
  );
  const traces = useAppState(selectTraces);
  const layout = useAppState(selectLayout);
  const spatial = useAppState(selectSpatial);
  const miniMode = useAppState(selectMiniMode);
  const hoverClosest = useAppState(selectHoverClosest);
  const background = useAppState(selectBackground);
  const markerScale = useAppState(selectMarkerScale);
  const labelsVisible = useAppState(selectLabelsVisible);
  const spotsOpacity = useAppState(selectSpotsOpacity);
  const redrawn$ = useAppState(selectRedrawn);
  const windowResized$ = useAppState(selectWindowResized);
  const targetedInfo = useAppState(selectTargeted);
  const insets = useAppState(selectInsets, deepEqual);
  const flip = useAppState(selectFlip);
  const imageWidth = useAppState(selectImageWidth);
  const screenshotInProgress = useAppState(selectScreenshotInProgress);
  const store = useStore<RootState>();

  // The chart draws into an element of its own, made here or ahead of the page (see
  // preparedChart), that lives in the host React renders.
  const hostRef = useRef<HTMLDivElement>(null);
  const elementRef = useRef<HTMLDivElement | null>(null);
  const preparedRef = useRef<Promise<boolean> | undefined>(undefined);
  const chartRef = useRef<ScatterChart | null>(null);
  const plot$ = useRef(new ReplaySubject<PlotHolder>(1)).current;
  // What the chart's reactions read when they run, after the render that set it.
  const rendered = {
    dimensions,
    disableScroll,
    miniMode,
    hoverClosest,
    traces,
    spatial,
    onFirstDrawSent,
  };
  const latest = useRef(rendered);
  latest.current = rendered;
  const latestOpacity = useRef(spotsOpacity);
  latestOpacity.current = spotsOpacity;

  const dark = background === BACKGROUND_COLOR_DARK_MOTIF;
  const classes = [
    spatial ? styles.spatialPlot : styles.tsnePlot,
    dark ? styles.darkBackground : '',
  ]
    .filter(Boolean)
    .join(' ');
  const fixedWidth = dimensions?.width;

  // Before the first paint: the chart's element in its host, named for the automation.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const prepared = takePreparedChart();
    const element = prepared?.element ?? document.createElement('div');
    preparedRef.current = prepared?.ready;
    element.setAttribute('data-x-locator', 'X-ChartScatterGL-MainPlot');
    host.append(element);
    elementRef.current = element;
    return () => {
      element.remove();
      elementRef.current = null;
    };
  }, []);
  // Our classes beside the chart's own: a chart whose element has lost the library's class is
  // drawn afresh on its next update, in a new WebGL context.
  useLayoutEffect(() => {
    const element = elementRef.current;
    if (!element) return;
    const ours = classes.split(' ');
    element.classList.add(...ours);
    element.style.width = fixedWidth === undefined ? '' : `${fixedWidth}px`;
    return () => element.classList.remove(...ours);
  }, [classes, fixedWidth]);

  // Mount: the chart, then the reactions to the window, the chart's redraws and the wheel.
  useEffect(() => {
    const element = elementRef.current;
    const host = hostRef.current;
    const drawSent = latest.current.onFirstDrawSent;
    if (!webGLSupport) {
      void notifyError(WEBGL_MISSING_TITLE, WEBGL_MISSING_TEXT);
      if (drawSent) void Promise.resolve().then(drawSent);
      return;
    }
    if (!element) return;
    const initialLayout: ChartLayoutState = {
      ...(structuredClone(TSNE_LAYOUT) as unknown as ChartLayoutState),
      ...plotSize(latest.current.dimensions, latest.current.miniMode, host),
      margin: { l: 0, r: 0, t: 0, b: 0 },
      paper_bgcolor: background,
      plot_bgcolor: background,
      title: { text: '' },
    };
    const chart = new ScatterChart(
      element,
      initialLayout,
      {
        redrawn: (xRange, yRange, rect) => {
          plotRedrawn(xRange, yRange, rect);
        },
        hovered: (traceName, pointIndex) => {
          if (traceName === undefined) syncHover();
          else syncHover(traceName, pointIndex);
        },
        relayoutFailed: () => {
          void zoomToFit();
        },
      },
      () => latest.current.hoverClosest,
    );
    chartRef.current = chart;
    void chart.create(preparedRef.current);
    if (drawSent) void chart.firstListDrawn.then(() => chartRef.current === chart && drawSent());

    const subscription = new Subscription();
    subscription.add(
      windowResized$.pipe(debounceTime(250)).subscribe(() => {
        const { dimensions: fixed, miniMode: mini } = latest.current;
        if (fixed) {
          void zoomToFit();
          return;
        }
        void chart.resize(plotSize(undefined, mini, host));
      }),
    );

    // The user's own wheel turns and presses are swallowed before the chart sees them;
    // synthetic events (the zoom controls) pass.
    const blockWheel = (event: WheelEvent) => {
      if (latest.current.disableScroll && event.isTrusted) event.stopPropagation();
    };
    const blockPress = (event: MouseEvent) => {
      if (latest.current.disableScroll && event.isTrusted) event.stopImmediatePropagation();
    };
    element.addEventListener('wheel', blockWheel, { capture: true });
    element.addEventListener('mousedown', blockPress, { capture: true });
    subscription.add(() => {
      element.removeEventListener('wheel', blockWheel, { capture: true });
      element.removeEventListener('mousedown', blockPress, { capture: true });
    });

    const wheel$ = fromEvent<WheelEvent>(element, 'wheel', { capture: true }).pipe(
      filter((event) => !(latest.current.disableScroll && event.isTrusted)),
      // A step the tissue layer refused does not zoom.
      filter(
        (event) => !(event as WheelEvent & { quillonZoomPrevented?: boolean }).quillonZoomPrevented,
      ),
    );
    const redraws$ = redrawn$.asObservable();
    subscription.add(
      merge(
        wheel$.pipe(
          filter((event) => event.deltaY !== 0),
          map((event) => (event.deltaY < 0 ? ZoomType.IN : ZoomType.OUT)),
        ),
        redraws$.pipe(map(() => ZoomType.NONE)),
        merge(wheel$, redraws$).pipe(onIdle(ZoomType.NONE, 1000)),
      )
        .pipe(distinctUntilChanged())
        .subscribe((zoom) => {
          zoomingChanged(zoom);
        }),
    );
    subscription.add(
      redraws$.subscribe(() => {
        chart.setCanvasOpacity(latest.current.spatial ? latestOpacity.current : 100);
      }),
    );
    plot$.next({ element });

    return () => {
      subscription.unsubscribe();
      chart.dispose();
      chartRef.current = null;
    };
    // Once per mount: the streams and creators of a window keep their identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- mount-time set-up only
  }, []);

  // Every new trace list rebuilds the chart: the WebGL scatter does not redraw reliably when
  // its traces are updated in place.
  useEffect(() => {
    void chartRef.current?.setTraces(traces);
  }, [traces]);

  useEffect(() => {
    const chart = chartRef.current;
    if (!chart || !layout || layout.xaxis === undefined) return;
    void chart.setLayout(
      layout,
      plotSize(latest.current.dimensions, latest.current.miniMode, hostRef.current),
    );
  }, [layout]);

  // Only the rise of the flag starts an export; a request made while one runs is dropped.
  useEffect(() => {
    const chart = chartRef.current;
    if (!screenshotInProgress) return;
    if (!chart) {
      chartScreenshotCompleted();
      return;
    }
    void handleScreenshot(screenshotProps(store.getState()), {
      chartImage: (format) => chart.exportImage(format),
      completed: () => chartScreenshotCompleted(),
      failed: (title, text) => notifyError(title, text),
    });
    // The rise alone: the inputs are read as they stand when it happens.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reacts to the flag alone
  }, [screenshotInProgress]);

  const fixedHeight = dimensions?.height;
  const sizeSeen = useRef(false);
  useEffect(() => {
    // The size at mount is the initial layout's.
    if (!sizeSeen.current) {
      sizeSeen.current = true;
      return;
    }
    const chart = chartRef.current;
    if (chart && fixedWidth !== undefined && fixedHeight !== undefined)
      void chart.setSize({ width: fixedWidth, height: fixedHeight });
  }, [fixedWidth, fixedHeight]);

  // Marker rescale: only once the chart has drawn since mount.
  const hasRedrawn = useRef(false);
  useEffect(() => {
    const subscription = redrawn$.pipe(take(1)).subscribe(() => {
      hasRedrawn.current = true;
    });
    return () => subscription.unsubscribe();
  }, [redrawn$]);
  const scaleSeen = useRef(false);
  useEffect(() => {
    if (!scaleSeen.current) {
      scaleSeen.current = true;
      return;
    }
    if (hasRedrawn.current)
      void chartRef.current?.rescaleMarkers(markerScale, latest.current.traces);
  }, [markerScale]);

  const hoverSeen = useRef(false);
  useEffect(() => {
    if (!hoverSeen.current) {
      hoverSeen.current = true;
      return;
    }
    void chartRef.current?.setHoverMode();
  }, [hoverClosest]);

  const labelsSeen = useRef(false);
  useEffect(() => {
    if (!labelsSeen.current) {
      labelsSeen.current = true;
      return;
    }
    void chartRef.current?.setLabelsVisible(labelsVisible);
  }, [labelsVisible]);

  // The flip present at mount is in the generated layout already; only changes mirror the view.
  const flipSeen = useRef(false);
  useEffect(() => {
    if (!flipSeen.current) {
      flipSeen.current = true;
      return;
    }
    if (latest.current.spatial && Number.isFinite(imageWidth))
      void chartRef.current?.mirrorX(imageWidth);
    // Only the flip itself: the image width is read as it stands when the flip changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reacts to the flip alone
  }, [flip]);

  useEffect(() => {
    chartRef.current?.setCanvasOpacity(spatial ? spotsOpacity : 100);
  }, [spotsOpacity, spatial]);

  return (
    <>
      {targetedInfo ? (
        <div
          className={`${styles.targetBadge} ${dark ? styles.inverted : ''}`}
          style={{ bottom: insets.bottom, left: miniMode ? insets.left : undefined }}
        >
          <TarvoIcon className={styles.targetIcon} />
          <span>{targetedInfo.name}</span>
          <span>({targetedInfo.geneCount} Genes)</span>
        </div>
      ) : null}
      <div className={styles.chartBox}>
        {spatial ? (
          <Suspense fallback={null}>
            <TissueLayer disableScroll={disableScroll} plot$={plot$} />
          </Suspense>
        ) : null}
        <div ref={hostRef} />
      </div>
    </>
  );
}
