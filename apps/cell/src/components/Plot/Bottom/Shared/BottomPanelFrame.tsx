import { BOTTOM_PANEL_MIN_HEIGHT } from '@orrery/constants';
import { useAppState, useCreators } from '@orrery/hooks';
import type { RootState } from '@orrery/types';
import { Resizable } from 're-resizable';
import type { ReactNode } from 'react';
import { shallowEqual } from 'react-redux';

import styles from './BottomPanelFrame.module.css';

export interface BottomPanelHeading {
  left: ReactNode;
  right?: ReactNode;
  /** 38 px unless the heading holds a taller control (the links table's search box). */
  heightPx?: number;
}

export interface BottomPanelFrameProps {
  /** The automation locator of the panel. */
  locator: string;
  heading?: BottomPanelHeading;
  /** When the right-hand panel is shown or hidden, the frame's width is measured again. */
  children?: ReactNode;
}

const ONLY_TOP = {
  top: true,
  right: false,
  bottom: false,
  left: false,
  topRight: false,
  bottomRight: false,
  bottomLeft: false,
  topLeft: false,
};

const selectHeights = (state: RootState) => ({
  height: state.ui.bottomPanelHeight,
  maxHeight: state.ui.bottomPanelMaxHeight,
});

/**
 * The frame every bottom panel draws around itself: a card at the panels' one height whose
 * top edge the user drags. The height follows the pointer locally during the drag; the store
 * hears of it once, when the drag ends.
 */
export function BottomPanelFrame({ locator, heading, children }: BottomPanelFrameProps) {
  const { height, maxHeight } = useAppState(selectHeights, shallowEqual);
  const { bottomPanelHeightChanged } = useCreators('bottomPanelHeightChanged');
  return (
    <Resizable
      className={styles.frame}
      data-x-locator={locator}
      size={{ width: '100%', height }}
      minHeight={BOTTOM_PANEL_MIN_HEIGHT}
      maxHeight={Math.max(BOTTOM_PANEL_MIN_HEIGHT, maxHeight)}
      enable={ONLY_TOP}
      handleClasses={{ top: styles.grip }}
      handleComponent={{ top: <span data-x-locator="X-BottomPanelFrame-Grip" /> }}
      onResizeStop={(_event, _direction, _element, delta) => {
        if (delta.height !== 0) bottomPanelHeightChanged(delta.height);
      }}
    >
      {heading && (
        <div className={styles.heading} style={{ height: heading.heightPx }}>
          <div className={styles.headingLeft}>{heading.left}</div>
          {heading.right && <div className={styles.headingRight}>{heading.right}</div>}
        </div>
      )}
      {children}
    </Resizable>
  );
}
