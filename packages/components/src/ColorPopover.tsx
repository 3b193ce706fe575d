/*
 * Wraps react-color's sketch picker in a panel with a closing header and an optional Revert/Accept
 * footer. It keeps no colour of its own: the caller passes the current one in, hears of changes
 * through the callbacks and must pass the new colour back for the picker to follow it.
 */
import { SKETCH_COLORS } from '@orrery/constants';
import type { CSSProperties } from 'react';
import { SketchPicker } from 'react-color';
import type { Color, ColorResult } from 'react-color';
import styles from './ColorPopover.module.css';
import { Panel } from './Panel';
import { PanelClosingHeader } from './PanelClosingHeader';

export interface ColorPopoverProps {
  color?: Color;
  name?: string;
  /**
   * Called repeatedly while the user drags; onChangeComplete follows once the change has settled,
   * so costly work belongs there.
   */
  onChange?: (color: ColorResult) => void;
  onChangeComplete?: (color: ColorResult) => void;
  /** The header's cross and "Accept". */
  onClose?: () => void;
  /**
   * Only reports the click: the caller restores the earlier colour, and closes the popover if it
   * should close.
   */
  onRevert?: () => void;
  /**
   * Drops the whole footer; the header's cross stays as the way to close.
   */
  hideControls?: boolean;
  panelStyle?: CSSProperties;
  /**
   * Copied into a new array for the picker, so a read-only list can be passed.
   */
  presetColors?: readonly string[];
}

/** A colour picker in a panel; "Accept" only closes, the colour came through the callbacks. */
export function ColorPopover({
  color,
  name,
  onChange,
  onChangeComplete,
  onClose,
  onRevert,
  hideControls = false,
  panelStyle,
  presetColors = SKETCH_COLORS,
}: ColorPopoverProps) {
  return (
    <Panel
      shadowElevation={8}
      paddingVertical={0}
      paddingHorizontal={0}
      overflow={false}
      panelStyle={panelStyle}
      data-x-locator="color-popover"
      heading={<PanelClosingHeader onClose={() => onClose?.()}>{name}</PanelClosingHeader>}
      fixedFooter={
        hideControls ? undefined : (
          <div className={styles.footer}>
            <button
              type="button"
              className={styles.button}
              data-x-locator="color-popover-revert"
              onClick={() => onRevert?.()}
            >
              Revert
            </button>
            <button
              type="button"
              className={styles.accept}
              data-x-locator="color-popover-accept"
              onClick={() => onClose?.()}
            >
              Accept
            </button>
          </div>
        )
      }
    >
      <SketchPicker
        className={styles.picker}
        color={color}
        disableAlpha
        presetColors={[...presetColors]}
        onChange={onChange}
        onChangeComplete={onChangeComplete}
      />
    </Panel>
  );
}
