import { useAppState } from '@orrery/hooks';
import type { RootState } from '@orrery/types';
import { AppTether } from '@orrery/shims';
import type { AppTetherProps } from '@orrery/shims';
import { useRef } from 'react';
import { useCreators } from '@orrery/hooks';
import styles from './SelectablePanel.module.css';
import type { ScreenPoint } from './selectionGeometry';
import type { SelectionLayerProps } from './SelectionLayerProps';
import { SelectionPopover } from './SelectionPopover';
import { useDragOutline } from './useDragOutline';
import type { DragHandlers, OutlineAccess } from './useDragOutline';

const selectHasSelection = (state: RootState) => (state.plot.selectionPoints?.length ?? 0) > 0;

/**
 * Where the popover sits: its left middle 20 px right of the outline's right middle, flipped or
 * pinned to stay in the window. The page's views are fixed-position, so the document body
 * (the outline's scrolling parent) is only as tall as the menu bar: the window bounds it.
 */
export const OUTLINE_TETHER: Pick<
  AppTetherProps,
  'attachment' | 'targetAttachment' | 'offset' | 'constraints'
> = {
  attachment: 'middle left',
  targetAttachment: 'middle right',
  offset: '0 -20px',
  constraints: [{ to: 'window', attachment: 'together', pin: true }],
};

export const pointsAttribute = (points: readonly ScreenPoint[]) =>
  points.map(([x, y]) => `${x},${y}`).join(' ');

interface OutlineLayerProps extends SelectionLayerProps {
  locator: string;
  handlers: (access: OutlineAccess) => DragHandlers;
}

/** The lasso and the rectangle: an outline drawn by a drag, the popover beside it. */
export function OutlineLayer({ locator, handlers, ...props }: OutlineLayerProps) {
  const hasSelection = useAppState(selectHasSelection);
  const area = useRef<SVGSVGElement>(null);
  const { screenPoints, draw, layerProps } = useDragOutline(props, area, handlers);
  const clearSelectionState = () => draw([]);
  return (
    <svg
      ref={area}
      className={styles.layer}
      style={{ top: props.top ?? 0, height: `calc(100% - ${props.top ?? 0}px)` }}
      data-x-locator={locator}
      {...layerProps}
    >
      <AppTether {...OUTLINE_TETHER}>
        <polygon className={styles.outline} points={pointsAttribute(screenPoints)} />
        {hasSelection ? <SelectionPopover clearSelectionState={clearSelectionState} /> : undefined}
      </AppTether>
    </svg>
  );
}

/** The lasso: every move of the held button adds a vertex. */
export function SelectionPolygonalLayer(props: SelectionLayerProps) {
  const { selectionCancelled, selectionFinished } = useCreators(
    'selectionCancelled',
    'selectionFinished',
  );
  return (
    <OutlineLayer
      {...props}
      locator="X-SelectionPolygonalLayer"
      handlers={({ outline, draw }) => ({
        press(point) {
          selectionCancelled();
          draw([point]);
        },
        move(point) {
          draw([...outline.current, point]);
        },
        release() {
          if (outline.current.length > 1)
            selectionFinished(outline.current.map(([x, y]) => [x, y]));
        },
      })}
    />
  );
}
