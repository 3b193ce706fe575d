import { Icon } from '@orrery/icons';
import type { SizeProp } from '@fortawesome/fontawesome-svg-core';
import styles from './InfiniteSpinner.module.css';

export interface InfiniteSpinnerProps {
  color?: string;
  size?: SizeProp;
}

/** A spinner for a wait of open length: one clockwise turn every 3 s. */
export function InfiniteSpinner({ color, size }: InfiniteSpinnerProps) {
  return (
    <div className={styles.row} data-x-locator="infinite-spinner">
      <Icon icon="spinner" color={color} size={size} className={styles.turning} />
    </div>
  );
}
