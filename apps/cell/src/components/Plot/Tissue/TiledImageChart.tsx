import { tileRequestHeaders } from '@orrery/client';
import { MAX_MARKER_SIZE, MIN_MARKER_SIZE } from '@orrery/constants';
import { deepEqual, useAppState } from '@orrery/hooks';
import type { ImageSettings, RootState, TileSource } from '@orrery/types';
import {
  getChartZoomDelta,
  getDefaultImageSettings,
  getMarkerScaleAtZoom,
  makeCSSFilter,
  rotatePoint,
} from '@orrery/utils';
import OpenSeadragon from 'openseadragon';
import type { TiledImage, Viewer, ViewerEvent } from 'openseadragon';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import {
  debounceTime,
  delay,
  filter,
  map,
  Subject,
  Subscription,
  switchMap,
  takeUntil,
} from 'rxjs';
import type { Observable } from 'rxjs';
import { useCreators } from '../../Shared/useCreators';
import type { PlotHolder } from '../plotHolder';
import { scaleBarLength } from './scaleBar';
import styles from './TiledImageChart.module.css';

/** A move of the pointer below this, per axis, leaves the chart still. */
export const MIN_DRAG = 8;

export interface TiledImageChartProps {
  id: string;
  className?: string;
  tileSources: readonly TileSource[];
  fluorescent?: boolean;
  alwaysOpaque?: boolean;
  defaultZoomLevel?: number;
  flip?: boolean;
  rotation?: number;
  plot$?: Observable<PlotHolder>;
  disableScroll?: boolean;
  onTiledImagesChanged?: () => void;
  pixelsPerMeter?: number;
  scalebarColor?: string;
  scalebarXOffset?: number;
  scalebarYOffset?: number;
}

type Marked = HTMLCanvasElement & { quillonImageColorized?: boolean };
type PreventableWheel = WheelEvent & { quillonZoomPrevented?: boolean };

/**
 * Where the viewer looks and how far it is zoomed for a chart showing the x range [x0, x1]
 * and the y range [y0, y1] (y0 the bottom end) of the spots, turned by `rotation` degrees
 * about the image centre: the middle of the chart's window turned back onto the image, in
 * world units of one image width; one image width over the window's width.
 */
export function viewerPlacement(
  ranges: { x: readonly number[]; y: readonly number[] },
  size: { x: number; y: number },
  rotation: number,
): { center: { x: number; y: number }; zoom: number } | null {
  const W = size.x;
  const [x0, x1] = ranges.x;
  const [y0, y1] = ranges.y;
  if (!(W > 0) || x0 === x1 || ![x0, x1, y0, y1].every(Number.isFinite)) return null;
  const [cx, cy] = rotatePoint({
    cx: W / 2,
    cy: size.y / 2,
    rotation: -rotation,
    x: (x0 + x1) / 2,
    y: (y0 + y1) / 2,
  }) as [number, number];
  return { center: { x: cx / W, y: cy / W }, zoom: W / Math.abs(x1 - x0) };
}

/**
 * What a wheel step does that would bring the markers to `markerScale` from `currentScale`:
 * refused at the markers' size limits, in the direction that would pass them (a scale not
 * known refuses nothing); a large zoom-out fades the spots, which keep their size until the
 * chart redraws them.
 */
export function wheelOutcome(
  markerScale: number,
  currentScale: number,
  deltaY: number,
): 'refused' | 'fade' | 'zoom' {
  if (
    (markerScale >= MAX_MARKER_SIZE && deltaY < 0) ||
    (markerScale <= MIN_MARKER_SIZE && deltaY > 0)
  )
    return 'refused';
  return markerScale < currentScale / 1.5 ? 'fade' : 'zoom';
}

/**
 * The pointer's movement since the press, per axis in whole pixels upwards, that the image
 * follows: the chart holds its plot still until the pointer has moved `MIN_DRAG` on an axis.
 */
export function dragShift(
  start: { x: number; y: number },
  at: { x: number; y: number },
): [number, number] {
  const dx = Math.ceil(at.x - start.x);
  const dy = Math.ceil(at.y - start.y);
  return [Math.abs(dx) < MIN_DRAG ? 0 : dx, Math.abs(dy) < MIN_DRAG ? 0 : dy];
}

const settingsOf = (state: RootState, source: TileSource | undefined): ImageSettings => ({
  ...getDefaultImageSettings(),
  ...(source ? (state.run.spatialImages[source.spatialImagesIndex]?.settings ?? {}) : {}),
});

const selectSize = (state: RootState) => state.tissue.size;
const selectResizing = (state: RootState) => state.ui.resizing;
const selectImages = (state: RootState) => state.run.spatialImages;

/**
 * Every WebGL layer of the charts in the window faded to hidden or back to fully opaque. The
 * spots' own opacity is the chart's filter on the same canvases: written here too, it would
 * outlive the slider's next move and keep the spots at the opacity of the last redraw.
 */
function setDotsVisibility(hidden: boolean): void {
  for (const canvas of document.querySelectorAll<HTMLCanvasElement>('canvas.gl-canvas')) {
    canvas.style.transition = 'opacity 0.3s ease-in';
    canvas.style.opacity = hidden ? '0' : '1';
  }
}

/** The tiled images of one tissue image, kept in register with the spots drawn above it. */
export function TiledImageChart(props: TiledImageChartProps) {
  const { id, className = '', tileSources, flip = false, rotation = 0, alwaysOpaque } = props;
  const store = useStore<RootState>();
  const size = useAppState(selectSize, deepEqual);
  const resizing = useAppState(selectResizing);
  const spatialImages = useAppState(selectImages);
  const { imageSettingsRotationChanged } = useCreators('imageSettingsRotationChanged');
  const elementRef = useRef<HTMLDivElement>(null);
  const viewerRef = useRef<Viewer | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const originals = useRef(new WeakMap<HTMLCanvasElement, HTMLCanvasElement>());
  const opened = useRef<{ images: TiledImage[]; settings: ImageSettings[] }>({
    images: [],
    settings: [],
  });
  const [viewZoom, setViewZoom] = useState(1);

  const placeViewer = (dx = 0, dy = 0) => {
    const viewer = viewerRef.current;
    if (!viewer) return;
    const state = store.getState();
    const { x, y } = { x: state.plot.plotXAxisRange, y: state.plot.plotYAxisRange };
    const W = state.tissue.size.x;
    const P = state.plot.plotPixelDims?.width ?? 0;
    if (!(W > 0) || !x || !y || !(P > 0)) return;
    // A pointer movement of (dx, dy) screen pixels moves the chart's window the other way.
    const perPixel = Math.abs(x[1] - x[0]) / P;
    const shiftX = (latest.current.flip ? -dx : dx) * perPixel;
    const shiftY = dy * perPixel;
    const placement = viewerPlacement(
      { x: [x[0] - shiftX, x[1] - shiftX], y: [y[0] - shiftY, y[1] - shiftY] },
      state.tissue.size,
      latest.current.rotation ?? 0,
    );
    if (!placement) return;
    viewer.viewport.panTo(new OpenSeadragon.Point(placement.center.x, placement.center.y), true);
    viewer.viewport.zoomTo(placement.zoom, null, true);
  };

  // Creation, the viewer's own notices and the chart's events.
  useEffect(() => {
    const element = elementRef.current;
    if (!element) return;
    // The viewer measures its box once, when it is made, and a box measured before the plot
    // above has its height (a page that draws its chart before its other parts) leaves the
    // image drawn for a one-pixel strip: it is made once the box has an area.
    const start = (): (() => void) => {
      const viewer = OpenSeadragon({
        element,
        // Tiles are drawn through a 2D context, so that each can be filtered and coloured.
        drawer: 'canvas',
        animationTime: 0,
        compositeOperation: 'lighter',
        defaultZoomLevel: latest.current.defaultZoomLevel ?? 1,
        imageSmoothingEnabled: false,
        maxZoomPixelRatio: Infinity,
        minZoomImageRatio: 0,
        minZoomLevel: 0,
        visibilityRatio: 0,
        constrainDuringPan: false,
        preserveImageSizeOnResize: true,
        showNavigationControl: false,
        zoomPerClick: 1,
        zoomPerScroll: 1,
        mouseNavEnabled: false,
        loadTilesWithAjax: true,
        ajaxHeaders: tileRequestHeaders(),
        crossOriginPolicy: 'Anonymous',
      });
      viewerRef.current = viewer;
      const subscription = new Subscription();

      const onOpen = () => {
        const images: TiledImage[] = [];
        for (let i = 0; i < viewer.world.getItemCount(); i++)
          images.push(viewer.world.getItemAt(i));
        const state = store.getState();
        const sources = latest.current.tileSources;
        opened.current = { images, settings: images.map((_, i) => settingsOf(state, sources[i])) };
        viewer.viewport.setFlip(Boolean(latest.current.flip));
        images.forEach((image, i) => {
          if (!latest.current.alwaysOpaque)
            image.setOpacity(opened.current.settings[i].tissue ? 1 : 0);
        });
        placeViewer();
        latest.current.onTiledImagesChanged?.();
      };
      const onTileDrawing = (event: ViewerEvent) => {
        const index = opened.current.images.indexOf(event.tiledImage);
        const settings = opened.current.settings[index] ?? getDefaultImageSettings();
        event.context.filter = makeCSSFilter({ ...settings.style });
        if (!latest.current.fluorescent || !event.rendered) return;
        const surface = event.rendered.canvas as Marked;
        let original = originals.current.get(surface);
        if (!original) {
          original = document.createElement('canvas');
          original.width = surface.width;
          original.height = surface.height;
          original.getContext('2d')?.drawImage(surface, 0, 0);
          originals.current.set(surface, original);
        }
        if (surface.quillonImageColorized) return;
        const context = event.rendered;
        context.globalCompositeOperation = 'copy';
        context.drawImage(original, 0, 0);
        context.globalCompositeOperation = 'multiply';
        context.fillStyle = settings.colorize || 'white';
        context.fillRect(0, 0, surface.width, surface.height);
        context.globalCompositeOperation = 'source-over';
        surface.quillonImageColorized = true;
      };
      const onViewport = () => setViewZoom(viewer.viewport.getZoom(true));
      viewer.addHandler('open', onOpen);
      viewer.addHandler('tile-drawing', onTileDrawing);
      viewer.addHandler('update-viewport', onViewport);
      subscription.add(() => {
        viewer.removeHandler('open', onOpen);
        viewer.removeHandler('tile-drawing', onTileDrawing);
        viewer.removeHandler('update-viewport', onViewport);
      });
      if (latest.current.tileSources.length > 0)
        viewer.open(latest.current.tileSources.map((s) => s.url));

      const plot$ = latest.current.plot$;
      if (plot$) {
        // A press on the chart; one turn later, when the chart has reacted to it, a pan drag
        // has laid its cover, and the pointer's movement since the press is followed (in
        // window positions: the chart's own offset, the subtitle strip in mini mode, cancels).
        const presses$ = new Subject<{ sx: number; sy: number }>();
        const { mousemove$, mouseup$ } = store.getState().ui;
        subscription.add(
          presses$
            .pipe(
              delay(0),
              filter(() => document.querySelector('.dragcover') !== null),
              switchMap(({ sx, sy }) =>
                mousemove$.pipe(
                  map((move) => dragShift({ x: sx, y: sy }, { x: move.clientX, y: move.clientY })),
                  takeUntil(mouseup$),
                ),
              ),
            )
            .subscribe(([dx, dy]) => placeViewer(dx, dy)),
        );
        subscription.add(
          plot$.subscribe(({ element: chart }) => {
            const state = () => store.getState();
            const wheel = (event: PreventableWheel) => {
              if (latest.current.disableScroll && event.isTrusted) return;
              const z = viewer.viewport.getZoom(true);
              const next = z * getChartZoomDelta(event.deltaY);
              const s = state();
              const outcome = wheelOutcome(
                getMarkerScaleAtZoom(s, next),
                s.plot.markerSettings.scale,
                event.deltaY,
              );
              if (outcome === 'refused') {
                event.quillonZoomPrevented = true;
                event.stopPropagation();
                return;
              }
              if (outcome === 'fade') setDotsVisibility(true);
              const bounds = chart.getBoundingClientRect();
              const ex = latest.current.flip
                ? 2 * bounds.left + bounds.width - event.clientX
                : event.clientX;
              const point = viewer.viewport.windowToViewportCoordinates(
                new OpenSeadragon.Point(ex, event.clientY),
              );
              viewer.viewport.zoomTo(next, point, true);
            };
            const press = (event: MouseEvent) => {
              if (latest.current.disableScroll && event.isTrusted) return;
              presses$.next({ sx: event.clientX, sy: event.clientY });
            };
            chart.addEventListener('wheel', wheel, { capture: true });
            chart.addEventListener('mousedown', press, { capture: true });
            subscription.add(() => {
              chart.removeEventListener('wheel', wheel, { capture: true });
              chart.removeEventListener('mousedown', press, { capture: true });
            });
          }),
        );
        subscription.add(
          store.getState().plot.redrawn$.subscribe(() => {
            placeViewer();
            setDotsVisibility(false);
          }),
        );
        // A resized viewer rebuilds the spots, and the chart's redraw places the image again.
        const resized$ = new Subject<void>();
        const onResize = () => resized$.next();
        viewer.addHandler('resize', onResize);
        subscription.add(() => viewer.removeHandler('resize', onResize));
        subscription.add(
          resized$.pipe(debounceTime(50)).subscribe(() => {
            void imageSettingsRotationChanged(latest.current.rotation ?? 0);
          }),
        );
      }
      return () => {
        subscription.unsubscribe();
        viewer.destroy();
        viewerRef.current = null;
      };
    };
    let stop: (() => void) | undefined;
    const sized = () => element.clientWidth > 1 && element.clientHeight > 1;
    // Without a way to follow the box, the viewer is made at once.
    if (sized() || typeof ResizeObserver === 'undefined') {
      stop = start();
      return () => stop?.();
    }
    const observer = new ResizeObserver(() => {
      if (stop || !sized()) return;
      observer.disconnect();
      stop = start();
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      stop?.();
    };
    // Once per mount; the inputs are followed by the effects below and read through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- mount-time set-up only
  }, []);

  // A changed, non-empty list of sources opens them; an empty one leaves the images shown.
  const sourcesKey = JSON.stringify(tileSources.map((source) => source.url));
  const sourcesSeen = useRef(sourcesKey);
  useEffect(() => {
    if (sourcesSeen.current === sourcesKey) return;
    sourcesSeen.current = sourcesKey;
    if (tileSources.length > 0) viewerRef.current?.open(tileSources.map((s) => s.url));
    // The key stands for the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- compared by content
  }, [sourcesKey]);

  useEffect(() => {
    viewerRef.current?.viewport.setRotation(-rotation, true);
    placeViewer();
    // Follows the rotation alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reacts to the rotation alone
  }, [rotation]);

  useEffect(() => {
    viewerRef.current?.viewport.setFlip(flip);
  }, [flip]);

  // The settings of each opened image: shown or hidden, its style, its colour.
  useEffect(() => {
    const viewer = viewerRef.current;
    if (!viewer) return;
    const state = store.getState();
    const { images, settings } = opened.current;
    let changed = false;
    images.forEach((image, i) => {
      const next = settingsOf(state, latest.current.tileSources[i]);
      const before = settings[i];
      if (!before) return;
      if (next.colorize !== before.colorize && latest.current.fluorescent) {
        for (const level of Object.values(image.tilesMatrix ?? {}))
          for (const column of Object.values(level))
            for (const tile of Object.values(column)) {
              const canvas = tile.getCanvasContext()?.canvas as Marked | undefined;
              if (canvas) canvas.quillonImageColorized = false;
            }
      }
      if (!alwaysOpaque) image.setOpacity(resizing || !next.tissue ? 0 : 1);
      if (!deepEqual(next, before)) changed = true;
      settings[i] = next;
    });
    if (changed) viewer.forceRedraw();
    // The settings live in the spatial images; the rest is read as it stands.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- follows the images and resizing
  }, [spatialImages, resizing]);

  const { pixelsPerMeter, scalebarColor, scalebarXOffset = 0, scalebarYOffset = 0 } = props;
  const P = store.getState().plot.plotPixelDims?.width ?? 0;
  // Screen pixels per image pixel: one image width is P * zoom pixels wide.
  const bar =
    pixelsPerMeter && size.x > 0 ? scaleBarLength((pixelsPerMeter * P * viewZoom) / size.x) : null;
  return (
    <>
      <div ref={elementRef} id={id} className={`${styles.tiledImageChart} ${className}`} />
      {bar ? (
        <div
          className={styles.scaleBar}
          style={{ right: scalebarXOffset, bottom: scalebarYOffset, color: scalebarColor }}
          data-x-locator="X-TiledImageChart-ScaleBar"
        >
          <span>{bar.label}</span>
          <div className={styles.scaleBarLine} style={{ width: bar.widthPx }} />
        </div>
      ) : null}
    </>
  );
}
