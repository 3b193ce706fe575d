/*
 * Draws the slide image and the spot traces in one Plotly chart and turns the chart's events into
 * callbacks in image pixels. The chart is created once, on mount, and later changes reach it
 * through separate effects: one swaps the picture, another redraws traces when data or zoom has
 * changed. Listeners set up at mount read current props through a ref, since they would otherwise
 * keep those of the first render. The measured plot size goes to the store, where the overlay of
 * centre markers picks it up.
 */
import { deepEqual, useAppState, useCreators } from '@orrery/hooks';
import { Chart } from '@orrery/shims';
import type { ChartTrace } from '@orrery/shims';
import type { RootState } from '@orrery/types';
import { downloadAlignerImage, fromChartEvent } from '@orrery/utils';
import type { ChartEventTarget } from '@orrery/utils';
import { useEffect, useRef, useState } from 'react';
import { debounceTime, Subscription } from 'rxjs';
import type { Observable } from 'rxjs';
import styles from './FiducialImagePanel.module.css';
import {
  FIDUCIAL_CONFIG,
  fiducialLayout,
  fitPlotSize,
  imagePointAt,
  rangesOf,
  redrawKey,
  scaledTraces,
} from './fiducialImageLayout';

export interface ChartSelection {
  points?: ReadonlyArray<{ customdata?: unknown }>;
}

export interface FiducialImagePanelProps {
  data: readonly ChartTrace[];
  disableZoom?: boolean;
  onClick?: (point: [number, number]) => void;
  onRedraw?: () => void;
  onRelayout?: (report: Record<string, unknown>) => void;
  onSelected?: (report: ChartSelection) => void;
  clearSelectionRequest$?: Observable<unknown>;
  screenshotRequest$?: Observable<string>;
}

type ChartElement = HTMLDivElement &
  ChartEventTarget & {
    layout?: Record<string, unknown> & {
      xaxis?: { range?: number[] };
      yaxis?: { range?: number[] };
    };
  };

const selectImage = (state: RootState) => ({
  imageUrl: state.alignment.imageUrl,
  width: state.alignment.originalImageWidth,
  height: state.alignment.originalImageHeight,
  centers: state.alignment.fiducialCenters.length,
  windowResized$: state.shell.windowResized$,
});
/**
 * selectImage builds a new object on each call, so identity would always differ. Comparing the
 * fields avoids a render on unrelated store changes; only the number of centres is compared, so
 * dragging one does not count as a change.
 */
const sameImage = (a: ReturnType<typeof selectImage>, b: ReturnType<typeof selectImage>) =>
  a.imageUrl === b.imageUrl &&
  a.width === b.width &&
  a.height === b.height &&
  a.centers === b.centers &&
  a.windowResized$ === b.windowResized$;

// A press and release this close together, in screen pixels, is a click, not a drag.
const CLICK_SLOP_PX = 4;

/** Clears the chart's selection: the highlighted points and the drawn lasso. */
async function clearSelection(root: HTMLElement): Promise<void> {
  // Plotly deals an outer array out over the traces, so [null] resets the selected points of each
  // one. The outline is a layout item and needs its own call.
  await Chart.restyle(root, { selectedpoints: [null] });
  await Chart.relayout(root, { selections: [] });
}

/**
 * The slide image in a chart whose data units are the page's pixels, with the steps' spot
 * traces over it, fitted into its container with the page's aspect ratio.
 */
export function FiducialImagePanel({
  data,
  disableZoom = false,
  onClick,
  onRedraw,
  onRelayout,
  onSelected,
  clearSelectionRequest$,
  screenshotRequest$,
}: FiducialImagePanelProps) {
  const { plotSizeChanged } = useCreators('plotSizeChanged');
  const image = useAppState(selectImage, sameImage);
  const containerRef = useRef<HTMLDivElement>(null);
  const chartRef = useRef<ChartElement>(null);
  // Zoom factor: image width over visible width, 1 when the whole page shows.
  const [scaleFactor, setScaleFactor] = useState(1);
  const latest = useRef({ data, scaleFactor, onClick, onRedraw, onRelayout, onSelected, image });
  // Refreshed during every render so that the mount effect's long-lived handlers call the newest
  // callbacks and see the newest image size.
  latest.current = { data, scaleFactor, onClick, onRedraw, onRelayout, onSelected, image };
  // Key of the traces last handed to the chart, compared before a redraw to skip those that would
  // change nothing.
  const drawnKey = useRef<unknown>(undefined);

  const getPlotSize = (): [number, number] => {
    const container = containerRef.current;
    const { width, height } = latest.current.image;
    const size = fitPlotSize(
      container ? { width: container.offsetWidth, height: container.offsetHeight } : null,
      width,
      height,
    );
    // Measuring also publishes: FiducialCenters sizes its overlay from this value, so chart and
    // markers must take their size from the same call.
    plotSizeChanged(size);
    return size;
  };

  // Mounting: the layout record is fixed here, with the page's size at this moment.
  useEffect(() => {
    const root = chartRef.current;
    if (!root) return undefined;
    const size = getPlotSize();
    root.style.width = `${size[0]}px`;
    root.style.height = `${size[1]}px`;
    const { width, height, imageUrl } = latest.current.image;
    const layout = fiducialLayout(width, height, imageUrl, size, disableZoom);
    // Recorded before drawing, so the redraw effect's first run finds an equal key and does not
    // draw the same traces twice.
    drawnKey.current = redrawKey(latest.current.data, 1);
    const subscription = new Subscription();
    let live = true;
    const drawn = Chart.newPlot(
      root,
      scaledTraces(latest.current.data, 1),
      layout,
      FIDUCIAL_CONFIG,
    ).then(() => {
      // newPlot finishes later, perhaps after unmounting. Attaching listeners then would tie them
      // to a purged chart.
      if (!live) return;
      subscription.add(
        fromChartEvent<Record<string, unknown>>(root, 'plotly_relayout').subscribe((report) => {
          const ranges = rangesOf(report ?? {});
          // Reports that yield no axis ranges carry no zoom change and are dropped.
          if (!ranges) return;
          const W = latest.current.image.width ?? 0;
          // With a 2000 pixel wide image and 500 to 1000 in view, the factor is 2000 / 500 = 4.
          // Setting it triggers the redraw effect, which scales the traces to suit.
          setScaleFactor(W / (ranges.x[1] - ranges.x[0]));
          latest.current.onRelayout?.(report);
        }),
      );
      subscription.add(
        fromChartEvent<ChartSelection | undefined>(root, 'plotly_selected').subscribe((report) => {
          // A selection that caught no points is wiped from the chart and not reported to the
          // step.
          if (!report?.points?.length) {
            void clearSelection(root);
            return;
          }
          latest.current.onSelected?.(report);
        }),
      );
      latest.current.onRedraw?.();
    });
    void drawn;
    // Waits for 250 ms of quiet, so a window drag causes one measurement and one relayout rather
    // than a stream of them.
    subscription.add(
      image.windowResized$.pipe(debounceTime(250)).subscribe(() => {
        const element = chartRef.current;
        if (!element) return;
        const next = getPlotSize();
        element.style.width = `${next[0]}px`;
        element.style.height = `${next[1]}px`;
        void Chart.relayout(element, { width: next[0], height: next[1] });
      }),
    );
    if (clearSelectionRequest$) {
      subscription.add(clearSelectionRequest$.subscribe(() => void clearSelection(root)));
    }
    if (screenshotRequest$) {
      subscription.add(
        screenshotRequest$.subscribe((filter) => {
          // Catching here logs a failed download and leaves the subscription working for the next
          // request.
          downloadAlignerImage(root, filter).catch((error: unknown) => console.error(error));
        }),
      );
    }
    // Clicks: the chart reports clicks on points only, so a press and release without a
    // drag on the plot area's drag layer counts; the chart's drag cover may take the release.
    let pressed: { x: number; y: number } | null = null;
    const onDown = (event: PointerEvent) => {
      const target = event.target as Element | null;
      // Remembers a press only if the step wants clicks, the primary button is down and the target
      // lies in the plot's drag layer. Any other press clears the memory.
      pressed =
        latest.current.onClick && event.button === 0 && target?.closest('.nsewdrag')
          ? { x: event.clientX, y: event.clientY }
          : null;
    };
    const onUp = (event: PointerEvent) => {
      const start = pressed;
      // Cleared before the checks, so one press can give at most one click.
      pressed = null;
      const element = chartRef.current;
      if (!start || !element?.layout) return;
      // Moving 3 across and 2 down is about 3.6 pixels and still a click; 3 and 3 is about 4.2 and
      // counts as a drag.
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > CLICK_SLOP_PX) return;
      const area = element.querySelector('.nsewdrag')?.getBoundingClientRect();
      const x = element.layout.xaxis?.range;
      const y = element.layout.yaxis?.range;
      if (!area || !x || !y) return;
      // Uses the press position, made relative to the plot area, and the ranges now in view, so
      // the point stays right when zoomed. A null result is not reported.
      const point = imagePointAt(start.x - area.left, start.y - area.top, area.width, area.height, {
        x: [x[0], x[1]],
        y: [y[0], y[1]],
      });
      if (point) latest.current.onClick?.(point);
    };
    root.addEventListener('pointerdown', onDown, true);
    // The release is caught on the window because it may land outside the chart's element; the
    // capture phase sees it before handlers further down.
    window.addEventListener('pointerup', onUp, true);
    // The flag drops first so that a pending draw attaches nothing, then the listeners go, and the
    // chart is purged last.
    return () => {
      live = false;
      subscription.unsubscribe();
      root.removeEventListener('pointerdown', onDown, true);
      window.removeEventListener('pointerup', onUp, true);
      Chart.purge(root);
    };
    // The chart is made once per instance; later inputs reach it through the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one chart per mounted view
  }, []);

  // A new page address swaps the picture; its extent stays the one fixed at creation.
  const firstUrl = useRef(image.imageUrl);
  useEffect(() => {
    const root = chartRef.current;
    // On the first run the address equals the one the chart was created with, so nothing is sent.
    if (!root || firstUrl.current === image.imageUrl) return;
    firstUrl.current = image.imageUrl;
    void Chart.relayout(root, { 'images[0].source': image.imageUrl ?? undefined });
  }, [image.imageUrl]);

  // Redraw only when the traces (apart from sizes and selection) or the zoom changed.
  useEffect(() => {
    const root = chartRef.current;
    if (!root?.layout) return;
    const key = redrawKey(data, scaleFactor);
    if (deepEqual(key, drawnKey.current)) return;
    drawnKey.current = key;
    let live = true;
    // Passing the chart's own layout back keeps the current zoom and the picture's extent through
    // the redraw.
    void Chart.react(root, scaledTraces(data, scaleFactor), root.layout, FIDUCIAL_CONFIG).then(
      () => {
        if (live) latest.current.onRedraw?.();
      },
    );
    // A newer redraw or an unmount silences this one's report, so onRedraw is not called for a
    // superseded draw.
    return () => {
      live = false;
    };
  }, [data, scaleFactor]);

  const crosshair = image.centers < 4 ? ` ${styles.crosshair}` : '';
  return (
    <div ref={containerRef} className={`${styles.container}${crosshair}`}>
      <div ref={chartRef} className={styles.chart} data-x-locator="X-FiducialImagePanel-Chart" />
    </div>
  );
}
