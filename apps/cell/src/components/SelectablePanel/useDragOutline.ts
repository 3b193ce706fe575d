import { useAppState } from '@orrery/hooks';
import type { RootState } from '@orrery/types';
import { useEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, RefObject } from 'react';
import { take } from 'rxjs';
import type { Subscription } from 'rxjs';
import { getEventCoords } from './selectionGeometry';
import type { ScreenPoint } from './selectionGeometry';
import type { SelectionLayerProps } from './SelectionLayerProps';

const selectMouseUp = (state: RootState) => state.ui.mouseup$;

export interface DragHandlers {
  /** The press, at its plot-area point. */
  press(point: ScreenPoint): void;
  /** A move while the button is held. */
  move(point: ScreenPoint): void;
  /** The end of the drag, wherever the button was released. */
  release(): void;
}

/**
 * The outline that the layer draws (whatever `screenPoints$` last carried) and a drag that
 * ends on any release of the button: over the layer, a side panel, the toolbar or outside the
 * window (the layer holds the pointer capture, and a move without a pressed button ends a
 * drag whose release was never seen, so a drag never sticks).
 */
/** What the drag handlers may use: the outline now, and a way to draw a new one. */
export interface OutlineAccess {
  outline: { readonly current: ScreenPoint[] };
  draw(points: ScreenPoint[]): void;
}

export function useDragOutline(
  { screenPoints$, onWheel }: SelectionLayerProps,
  area: RefObject<SVGSVGElement>,
  makeHandlers: (access: OutlineAccess) => DragHandlers,
) {
  const mouseup$ = useAppState(selectMouseUp);
  const [screenPoints, setScreenPoints] = useState<ScreenPoint[]>([]);
  const outline = useRef<ScreenPoint[]>([]);
  const mouseDown = useRef(false);
  const releaseWatch = useRef<Subscription | null>(null);
  const ownWrite = useRef(false);
  /** Draws an outline of the layer's own making (also an empty one, during a drag). */
  const draw = (points: ScreenPoint[]) => {
    ownWrite.current = true;
    screenPoints$.next(points);
  };
  const latestHandlers = useRef<DragHandlers | null>(null);
  latestHandlers.current = makeHandlers({ outline, draw });

  useEffect(() => {
    const subscription = screenPoints$.subscribe((points) => {
      const own = ownWrite.current;
      ownWrite.current = false;
      // The press cancels the previous selection, and the container answers with an empty
      // outline after the press has drawn its first point: that one must not erase it.
      if (!own && mouseDown.current && points.length === 0) return;
      outline.current = points;
      setScreenPoints(points);
    });
    return () => subscription.unsubscribe();
  }, [screenPoints$]);

  const end = () => {
    releaseWatch.current?.unsubscribe();
    releaseWatch.current = null;
    if (!mouseDown.current) return;
    mouseDown.current = false;
    latestHandlers.current?.release();
  };

  useEffect(() => () => releaseWatch.current?.unsubscribe(), []);

  // Wheel zoom over the layer, except while the button is held. A native listener: the page's
  // own wheel handling must not see it as passive.
  useEffect(() => {
    const element = area.current;
    if (!element) return undefined;
    const wheel = (event: WheelEvent) => {
      event.preventDefault();
      if (!mouseDown.current) onWheel(event);
    };
    element.addEventListener('wheel', wheel, { passive: false });
    return () => element.removeEventListener('wheel', wheel);
  }, [area, onWheel]);

  const onPointerDown = (event: ReactPointerEvent<SVGSVGElement>) => {
    if (event.pointerType !== 'mouse' && !event.isPrimary) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    mouseDown.current = true;
    releaseWatch.current?.unsubscribe();
    releaseWatch.current = mouseup$.pipe(take(1)).subscribe(end);
    latestHandlers.current?.press(getEventCoords(event, area.current));
  };

  const onPointerMove = (event: ReactPointerEvent<SVGSVGElement>) => {
    if (!mouseDown.current) return;
    if (event.buttons === 0) {
      end();
      return;
    }
    latestHandlers.current?.move(getEventCoords(event, area.current));
  };

  return {
    screenPoints,
    outline,
    draw,
    mouseDown,
    layerProps: {
      onPointerDown,
      onPointerMove,
      onLostPointerCapture: end,
      onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    },
  };
}
