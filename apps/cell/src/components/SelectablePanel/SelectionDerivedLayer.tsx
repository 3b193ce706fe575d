import { AppTether } from '@orrery/shims';
import { useCreators } from '@orrery/hooks';
import styles from './SelectablePanel.module.css';
import { SelectionPopover } from './SelectionPopover';

/** The popover's right middle 300 px left of the container's right edge, mid-height. */
export const DERIVED_TETHER = {
  attachment: 'middle right',
  targetAttachment: 'middle right',
  targetOffset: '0 -300px',
} as const;

/**
 * The anchor of the popover for cells that a side panel selected (filters, expression,
 * clonotypes): a zero-width strip along the container's right edge.
 */
export function SelectionDerivedLayer() {
  const { derivedSelectionCancelled } = useCreators('derivedSelectionCancelled');
  return (
    <div
      className={styles.derivedAnchor}
      style={{ right: 0 }}
      data-x-locator="X-SelectionDerivedLayer"
    >
      <AppTether {...DERIVED_TETHER}>
        <div className={styles.derivedTarget} />
        <SelectionPopover clearSelectionState={() => derivedSelectionCancelled()} />
      </AppTether>
    </div>
  );
}
