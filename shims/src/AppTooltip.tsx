import ReactTooltip from 'react-tooltip';
import type { TooltipProps } from 'react-tooltip';
import styles from './AppTooltip.module.css';

export interface AppTooltipProps extends TooltipProps {
  /** Hide every tooltip of the page just before this one shows (popovers set it). */
  hideOthersWhenActive?: boolean;
}

// Methods of the library's tooltip view that it declares no types for.
interface TooltipInternals {
  showTooltip(event: Event, isGlobalCall?: boolean): void;
}
const base = ReactTooltip.prototype as unknown as TooltipInternals;

// A rebuild makes every tooltip of the page search the whole document for its targets, twice.
// Views ask for one after each of their renders, several in one update (a recolouring asked
// for four to six, about 30 ms at every size of file): the requests of one task are answered
// by one rebuild once it has ended, when every render of it has reached the page.
let rebuildPending = false;
const rebuildNow = () => {
  rebuildPending = false;
  ReactTooltip.rebuild();
};
const baseDefaults = (ReactTooltip as unknown as { defaultProps?: Partial<TooltipProps> })
  .defaultProps;

/**
 * The program's tooltip: addressed by element ids and data attributes as the library's
 * is, but staying where it opened ("solid") and hiding as soon as the pointer leaves its
 * target, even onto the tooltip itself.
 */
export class AppTooltip extends ReactTooltip {
  static defaultProps: Partial<AppTooltipProps> = { ...baseDefaults, effect: 'solid' };

  /** Class names of the popover, popover button, select wrapper and closing heading. */
  static Styles = {
    appTooltipPopover: styles.appTooltipPopover,
    appTooltipPopoverButton: styles.appTooltipPopoverButton,
    appTooltipMaterialSelectWrapper: styles.appTooltipMaterialSelectWrapper,
    appTooltipClosingHeader: styles.appTooltipClosingHeader,
  };

  declare props: Readonly<AppTooltipProps>;

  /** Binds every tooltip to the targets now on the page, once for the requests of a task. */
  static rebuild(): ReturnType<typeof ReactTooltip.rebuild> {
    if (!rebuildPending) {
      rebuildPending = true;
      setTimeout(rebuildNow, 0);
    }
    // What the library's own rebuild is declared to give.
    return {};
  }

  showTooltip(event: Event, isGlobalCall?: boolean): void {
    if (this.props.hideOthersWhenActive) ReactTooltip.hide();
    base.showTooltip.call(this, event, isGlobalCall);
  }

  /** The pointer resting on the tooltip never counts as hovering it. */
  mouseOnToolTip(): boolean {
    return false;
  }
}
