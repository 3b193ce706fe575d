import { AppTooltip } from '@orrery/shims';
import type { ReactNode } from 'react';
import type { TooltipProps } from 'react-tooltip';
import { Panel } from './Panel';

export interface PopoverOffset {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

export interface TogglePopoverProps {
  /** The popover's id; elements with `data-tip` and this `data-for` open it. */
  dataFor: string;
  body: ReactNode;
  heading?: ReactNode;
  place?: TooltipProps['place'];
  offset?: PopoverOffset;
  event?: string;
  globalEventOff?: string;
  width?: number | 'auto';
  arrowOffset?: number;
  afterShow?: (event: Event) => void;
  afterHide?: (event: Event) => void;
  overridePosition?: TooltipProps['overridePosition'];
}

const SHOW_DELAY_MS = 100;

/** A popover opened from its trigger elements, framed by an elevated panel. */
export function TogglePopover({
  dataFor,
  body,
  heading,
  place = 'bottom',
  offset,
  event = 'click focus',
  globalEventOff = 'click',
  width = 'auto',
  arrowOffset = 0,
  afterShow,
  afterHide,
  overridePosition,
}: TogglePopoverProps) {
  const popoverClass = `popover--${dataFor}`;
  // One rule per id, global to the window. "auto" makes the width declaration invalid, so
  // the popover keeps the width of its content.
  const rule =
    `.${cssEscape(popoverClass)} { width: ${width}px !important; box-sizing: border-box; }\n` +
    `.${cssEscape(popoverClass)}::after, .${cssEscape(popoverClass)}::before ` +
    `{ margin-left: ${arrowOffset}px !important; }`;
  const hasOffset = offset !== undefined && Object.keys(offset).length > 0;
  return (
    <>
      <style>{rule}</style>
      <AppTooltip
        id={dataFor}
        place={place}
        event={event}
        globalEventOff={globalEventOff}
        afterShow={afterShow}
        afterHide={afterHide}
        overridePosition={overridePosition}
        delayShow={SHOW_DELAY_MS}
        hideOthersWhenActive
        clickable
        className={`${popoverClass} ${AppTooltip.Styles.appTooltipPopover}`}
        {...(hasOffset ? { offset } : {})}
      >
        <Panel
          shadowElevation={8}
          paddingVertical={0}
          paddingHorizontal={0}
          overflow={false}
          heading={heading}
        >
          {body}
        </Panel>
      </AppTooltip>
    </>
  );
}

function cssEscape(name: string): string {
  return typeof CSS !== 'undefined' && typeof CSS.escape === 'function'
    ? CSS.escape(name)
    : name.replace(/[^a-zA-Z0-9_-]/g, (c) => `\\${c}`);
}
