// A minimal stand-in for the shared popover widget until it lands in the components package:
// a click popover bound to an id, under a heading. Delete it then.
import { AppTooltip } from '@orrery/shims';
import type { ReactNode } from 'react';
import styles from './PeakViewerControls.module.css';

export interface PopoverProps {
  dataFor: string;
  heading?: ReactNode;
  body: ReactNode;
}

export function TogglePopoverStandIn({ dataFor, heading, body }: PopoverProps) {
  return (
    <AppTooltip
      id={dataFor}
      event="click"
      globalEventOff="click"
      clickable
      place="bottom"
      effect="solid"
      hideOthersWhenActive
      delayShow={100}
      className={AppTooltip.Styles.appTooltipPopover}
    >
      <div className={styles.popover} data-x-locator={`X-Popover-${dataFor}`}>
        {heading !== undefined && <div className={styles.popoverHeading}>{heading}</div>}
        {body}
      </div>
    </AppTooltip>
  );
}
