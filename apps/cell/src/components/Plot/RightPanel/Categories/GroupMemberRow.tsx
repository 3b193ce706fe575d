/*
 * Draws one cluster as a row and reports what the user does to it, holding no state of its own.
 * The parent decides through flags whether the name is text or an editor and whether the color
 * popover hangs beside the menu button. Clicks and edits go back through the callbacks, and the
 * row changes only when new props arrive. The menu button and a right-click anywhere on the row
 * share one path, which hands the parent the row's element as the anchor.
 */
import { Checkbox, ColorPopover, InlineEditor } from '@orrery/components';
import { SKETCH_COLORS } from '@orrery/constants';
import { Icon } from '@orrery/icons';
import { AppTether } from '@orrery/shims';
import type { MouseEvent } from 'react';
import type { ColorResult } from 'react-color';
import type { ClusterRow } from './groupsTab';
import styles from './PlotControlsRightGroups.module.css';

/**
 * Each row names this id in its data-for attribute, so the popover that serves the rows has to
 * carry the same id.
 */
export const CLUSTER_MENU_ID = 'trackMemberEditPopover';

export interface GroupMemberRowProps {
  row: ClusterRow;
  highlighted: boolean;
  /** No name tooltips while a cluster's menu or editor is open. */
  tooltipsOff: boolean;
  /**
   * While set, the editor takes the place of the name, so the row has neither a name to click nor
   * a name tooltip.
   */
  nameEditorOpen: boolean;
  colorEditorOpen: boolean;
  onVisibilityClick: (row: ClusterRow) => void;
  onNameClick: (row: ClusterRow) => void;
  /**
   * The anchor is the element marked data-row, whichever part of the row was clicked.
   */
  onMenuOpen: (row: ClusterRow, anchor: HTMLElement) => void;
  /**
   * Gets the full text at each change. Submitting passes no text, so the parent has to keep the
   * latest one from here.
   */
  onNameEdit: (text: string) => void;
  onNameSubmit: () => void;
  onNameCancel: () => void;
  /**
   * Carries no color; the value arrives through onColorComplete.
   */
  onColorChange: () => void;
  onColorComplete: (color: ColorResult) => void;
  onColorRevert: () => void;
  onColorClose: () => void;
}

/**
 * A color of [255, 0, 10] gives "rgb(255, 0, 10)"; without a color the result is undefined and the
 * checkbox gets no color from this row.
 */
const rgbCss = (color: ClusterRow['color']) =>
  color ? `rgb(${color[0]}, ${color[1]}, ${color[2]})` : undefined;

/** One cluster of the chosen clustering: visibility, name with count, and its menu area. */
export function GroupMemberRow(props: GroupMemberRowProps) {
  const { row, highlighted, tooltipsOff, nameEditorOpen, colorEditorOpen } = props;
  const openMenu = (event: MouseEvent<HTMLElement>) => {
    // The search starts at the element itself, so a right-click finds the row at once, while the
    // menu button climbs up to it.
    const anchor = event.currentTarget.closest('[data-row]') as HTMLElement | null;
    if (anchor) props.onMenuOpen(row, anchor);
  };
  // An HTML string, with the share already in percent: name "T cells", count 120 and share 12 read
  // "T cells", then "Count: 120 (12%)" on a second line.
  const tip = `${row.name}<br>Count: ${row.count} (${row.share}%)`;
  // Built once because it has two places: inside the tether, where the color popover hangs from
  // it, or alone at the end of the row.
  const menuArea = (
    <span
      className={styles.rowMenu}
      role="button"
      aria-label="Cluster menu"
      data-x-locator="X-PlotControlsRightGroups-GroupMemberMenu"
      onClick={(event) => {
        // Not the window: its click would close the menu that this click opens.
        event.stopPropagation();
        openMenu(event);
      }}
    >
      <Icon icon="ellipsis-h" size="xs" />
    </span>
  );
  return (
    <div
      className={highlighted ? `${styles.row} ${styles.rowHighlighted}` : styles.row}
      data-row={row.index}
      data-tip=""
      data-for={CLUSTER_MENU_ID}
      data-x-locator="X-PlotControlsRightGroups-GroupMember"
      onContextMenu={(event) => {
        // Keeps the browser's own context menu from opening over the cluster menu.
        event.preventDefault();
        event.stopPropagation();
        openMenu(event);
      }}
    >
      <Checkbox
        checked={row.visible}
        style={{ color: rgbCss(row.color) }}
        data-x-locator="X-PlotControlsRightGroups-GroupMemberCheckbox"
        onClick={() => props.onVisibilityClick(row)}
      />
      {nameEditorOpen ? (
        <div className={styles.rowEditor}>
          <InlineEditor
            defaultValue={row.name}
            placeholder=""
            colorInverted={highlighted}
            onChange={(event) => props.onNameEdit(event.target.value)}
            onSubmit={() => props.onNameSubmit()}
            onCancel={() => props.onNameCancel()}
          />
        </div>
      ) : (
        <div
          className={styles.rowName}
          data-x-locator="X-PlotControlsRightGroups-GroupMemberText"
          {...(tooltipsOff
            ? {}
            : { 'data-tip': tip, 'data-multiline': 'true', 'data-place': 'top' })}
          onClick={() => props.onNameClick(row)}
        >
          {row.name}
          <span className={styles.rowCount}>({row.count})</span>
        </div>
      )}
      {colorEditorOpen ? (
        <AppTether
          attachment="top right"
          targetAttachment="top left"
          offset="90px 10px"
          constraints={[{ to: 'scrollParent', pin: true }]}
        >
          {menuArea}
          <div onClick={(event) => event.stopPropagation()}>
            <ColorPopover
              name={row.name}
              color={row.color ? { r: row.color[0], g: row.color[1], b: row.color[2] } : undefined}
              presetColors={SKETCH_COLORS}
              onChange={props.onColorChange}
              onChangeComplete={props.onColorComplete}
              onRevert={props.onColorRevert}
              onClose={props.onColorClose}
            />
          </div>
        </AppTether>
      ) : (
        menuArea
      )}
    </div>
  );
}
