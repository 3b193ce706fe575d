import { useAppState } from '@orrery/hooks';
import type { RootState } from '@orrery/types';
import type { ReactNode } from 'react';
import styles from './BottomPanelFrame.module.css';

const selectHeight = (state: RootState) => state.ui.bottomPanelHeight;

/** A message in place of a panel's content: centred in a plain panel as high as the frame. */
export function BottomPanelMessage({
  locator,
  children,
}: {
  locator?: string;
  children: ReactNode;
}) {
  const height = useAppState(selectHeight);
  return (
    <div className={styles.message} style={{ height }} data-x-locator={locator}>
      <div>{children}</div>
    </div>
  );
}
