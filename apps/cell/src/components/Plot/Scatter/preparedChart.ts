// The projection chart made ahead of its page, while the server reads the file. A chart's
// first drawing of points makes its WebGL context and compiles its programs: about a third of
// the time from a load reply to the drawn frame in software rendering. Made while the window
// only waits for the reply, the page's chart takes it over and the reply only updates it.
import { hasWebGLSupport } from '@orrery/client';
import { MARKER_SIZE, TSNE_LAYOUT } from '@orrery/constants';
import { Chart, chartLoaded } from '@orrery/shims';
import { asChartTrace, CHART_CONFIG } from './scatterChart';

/** A chart made ahead: its element, and whether its drawing succeeded once it is done. */
export interface PreparedChart {
  element: HTMLDivElement;
  ready: Promise<boolean>;
}

// One point, drawn as the projection's points are (a marker-only WebGL scatter of the same
// size), so that the drawing compiles the programs the points need; fully transparent, so it
// never shows even for a moment.
const WARM_TRACE = {
  name: '',
  x: Float32Array.of(0),
  y: Float32Array.of(0),
  marker: { color: 'rgba(0,0,0,0)', size: MARKER_SIZE },
  hoverinfo: 'skip',
};

let prepared:
  | (PreparedChart & {
      holder: HTMLDivElement;
      discarded: boolean;
      stopFollowing: () => void;
    })
  | null = null;

// The drawing waits for the library and then for idle time: drawn the moment the library
// arrived, it held up whatever the window did next (the start screen's rows) by 0.2 s.
const idle = () =>
  new Promise<void>((resolve) => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });

/** How long the window's size has to hold still before a waiting chart follows it. */
const RESIZE_SETTLE_MS = 250;

/**
 * Makes a chart in a hidden holder, unless one is waiting already or the window has no WebGL
 * (the plot then says so itself). Its size is that of the plot page, or `size`: a chart
 * taken over at another size has its WebGL canvases made anew, which costs about as much
 * as making them (100 ms at the window's size in software rendering). So the plot page's
 * size is read when the chart is drawn, not when it is asked for, and a chart that waits
 * follows the window's size while the user chooses a file.
 */
export function prepareChart(size?: { width: number; height: number }): void {
  if (prepared || !hasWebGLSupport()) return;
  const holder = document.createElement('div');
  // Laid out where the plot page lies (below a menu bar the window draws in its page), never
  // seen nor hit.
  holder.style.cssText =
    'position:fixed;top:var(--orrery-menu-bar-height, 0px);right:0;bottom:0;left:0;' +
    'visibility:hidden;pointer-events:none;z-index:-1';
  const element = document.createElement('div');
  holder.append(element);
  document.body.append(holder);
  const sizeNow = () => {
    if (size) return size;
    const box = holder.getBoundingClientRect();
    return { width: box.width, height: box.height };
  };
  Chart.singleSampled(element);
  const layout = {
    ...TSNE_LAYOUT,
    margin: { l: 0, r: 0, t: 0, b: 0 },
    hovermode: false,
  };
  let settle: ReturnType<typeof setTimeout> | undefined;
  const entry = {
    element,
    holder,
    discarded: false,
    ready: Promise.resolve(false),
    stopFollowing: () => {
      clearTimeout(settle);
      window.removeEventListener('resize', onResize);
    },
  };
  const drawn = chartLoaded()
    .then(idle)
    .then(async () => {
      if (entry.discarded) return false;
      await Chart.newPlot(
        element,
        [asChartTrace(WARM_TRACE)],
        { ...layout, ...sizeNow() },
        {
          ...CHART_CONFIG,
        },
      );
      return true;
    });
  entry.ready = settled(drawn);
  // Resized after its drawing was asked for: once the size holds still, the chart takes it
  // (a relayout, in the start screen's idle time rather than in the open's).
  function onResize() {
    if (size) return;
    clearTimeout(settle);
    settle = setTimeout(() => {
      entry.ready = settled(
        entry.ready.then(async (made) => {
          const wanted = sizeNow();
          const shown = (element as { layout?: { width?: number; height?: number } }).layout;
          if (!made || entry.discarded || !shown) return made;
          if (shown.width === wanted.width && shown.height === wanted.height) return true;
          await Chart.relayout(element, wanted);
          return true;
        }),
      );
    }, RESIZE_SETTLE_MS);
  }
  window.addEventListener('resize', onResize);
  prepared = entry;
}

/** A drawing's outcome: whether it succeeded, never a rejection. */
function settled(drawing: Promise<boolean>): Promise<boolean> {
  return drawing.then(
    (drawn) => drawn,
    (error: unknown) => {
      // The page's chart then draws afresh, as without a prepared one.
      console.warn('The projection chart could not be prepared:', error);
      return false;
    },
  );
}

/** The prepared chart, out of its holder, for a page's chart to take over; each is taken once. */
export function takePreparedChart(): PreparedChart | null {
  const taken = prepared;
  prepared = null;
  if (!taken) return null;
  taken.stopFollowing();
  taken.element.remove();
  taken.holder.remove();
  return { element: taken.element, ready: taken.ready };
}

/** Removes a prepared chart no page took (the load failed, the window left the plot). */
export function discardPreparedChart(): void {
  const entry = prepared;
  if (!entry) return;
  entry.discarded = true;
  takePreparedChart();
  // Purged once any drawing under way is done, so that it leaves no WebGL context behind.
  void entry.ready.then(() => Chart.purge(entry.element));
}
