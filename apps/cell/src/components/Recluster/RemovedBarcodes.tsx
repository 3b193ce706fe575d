/*
 * Shows the legend for removed barcodes, with a question mark whose tooltip explains that the
 * original view keeps them.
 */
import { Icon } from '@orrery/components';
import { AppTooltip } from '@orrery/shims';
import { useEffect } from 'react';
import styles from './Recluster.module.css';

const TIP =
  'Gray circles represent barcodes that will be removed from the new reclustered view.<br>After reclustering, you will still be able to refer back to the original view;<br>barcodes will not be removed from it.';

/** The legend of the grey points: barcodes the steps remove. */
export function RemovedBarcodes({ className }: { className?: string }) {
  // Has no dependency list, so it runs after every render and the tooltip library picks up the
  // data-tip element below.
  useEffect(() => {
    AppTooltip.rebuild();
  });
  return (
    <span className={className ? `${styles.legend} ${className}` : styles.legend}>
      <span className={styles.removedDot} />
      Removed barcodes
      <span data-tip={TIP} data-place="right" data-multiline="true">
        <Icon icon="question-circle" />
      </span>
    </span>
  );
}
