import { Icon } from '@orrery/icons';
import type { MouseEvent, ReactNode } from 'react';
import styles from './PanelClosingHeader.module.css';

export interface PanelClosingHeaderProps {
  onClose?: (event: MouseEvent<HTMLButtonElement>) => void;
  children?: ReactNode;
  /** Locator of the close button. */
  'data-x-locator'?: string;
}

/** A popover's heading: a cross at the band's right end, then the title. */
export function PanelClosingHeader({
  onClose,
  children,
  'data-x-locator': locator = 'panel-closing-header-close',
}: PanelClosingHeaderProps) {
  return (
    <>
      <button
        type="button"
        className={styles.close}
        aria-label="Close"
        data-x-locator={locator}
        onClick={onClose}
      >
        <Icon icon="times" />
      </button>
      {children}
    </>
  );
}
