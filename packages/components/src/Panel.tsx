/*
 * Builds a card from up to four stacked parts: heading band, fixed header, body and fixed footer.
 * Rendering sorts the heading into split, centred or none, and turns each remaining child into a
 * padded block, a bare rule or, when centered, an unwrapped child. Body blocks and fixed blocks
 * take their style from one shared method, so a change of padding reaches them together.
 */
import { elevationClass } from '@orrery/styles';
import { Children, Component } from 'react';
import type { CSSProperties, ReactNode, Ref } from 'react';
import styles from './Panel.module.css';

/** A heading in two parts: `left` at the start, `right` pushed to the far end. */
export interface SplitHeading {
  left?: ReactNode;
  right?: ReactNode;
}

export interface PanelProps {
  heading?: ReactNode | SplitHeading;
  fixedHeader?: ReactNode;
  fixedFooter?: ReactNode;
  children?: ReactNode;
  shadowElevation?: number;
  /** Units of 4 px. */
  paddingVertical?: number;
  /** Units of 4 px. */
  paddingHorizontal?: number;
  /**
   * Reaches every padded block, the fixed header and footer included, not the body box around
   * them.
   */
  panelBodyStyle?: CSSProperties;
  centered?: boolean;
  overflow?: boolean;
  panelClassName?: string;
  panelStyle?: CSSProperties;
  panelRef?: Ref<HTMLDivElement>;
  'data-x-locator'?: string;
}

const PADDING_UNIT_PX = 4;

/**
 * A type guard for any value. One defined part is enough, and null counts as defined: `{ left:
 * null }` is split, `{}` is not.
 */
export function isSplitHeading(heading: unknown): heading is SplitHeading {
  if (heading === null || typeof heading !== 'object') return false;
  // Elements and lists are content, never split headings.
  if (Array.isArray(heading) || '$$typeof' in heading) return false;
  const { left, right } = heading as SplitHeading;
  return left !== undefined || right !== undefined;
}

function isRule(child: ReactNode): boolean {
  return typeof child === 'object' && child !== null && 'type' in child && child.type === 'hr';
}

/**
 * 0 counts as nothing, so a child written as `count && <List />` leaves no padded empty block when
 * the count is 0.
 */
function isNothing(child: ReactNode): boolean {
  return child === null || child === undefined || child === false || child === '' || child === 0;
}

/** The card that frames tabs, popovers, menus and bottom panels. */
export class Panel extends Component<PanelProps> {
  static defaultProps = {
    shadowElevation: 2,
    paddingVertical: 3,
    paddingHorizontal: 4,
    centered: false,
    overflow: true,
    panelClassName: '',
  };

  /** The padding style of body blocks and fixed blocks; the padding props always win. */
  panelBodyStyles(): CSSProperties {
    // Defaults replace only undefined, so an explicit 0 stays 0 and gives "0px". Unset, the values
    // are 3 × 4 = 12 px and 4 × 4 = 16 px.
    const { panelBodyStyle, paddingVertical = 3, paddingHorizontal = 4 } = this.props;
    const vertical = `${paddingVertical * PADDING_UNIT_PX}px`;
    const horizontal = `${paddingHorizontal * PADDING_UNIT_PX}px`;
    return {
      ...panelBodyStyle,
      paddingTop: vertical,
      paddingBottom: vertical,
      paddingLeft: horizontal,
      paddingRight: horizontal,
    };
  }

  panelBody(): ReactNode[] {
    const { children, centered } = this.props;
    const blockStyle = this.panelBodyStyles();
    const placed: ReactNode[] = [];
    // `toArray` flattens nested lists and gives elements keys, which is why a centered child can
    // be placed as it is. The index also counts entries skipped below, so keys may have gaps but
    // never repeat.
    Children.toArray(children).forEach((child, index) => {
      if (isNothing(child)) return;
      // A fresh element is drawn, so the caller's own attributes on the rule are dropped. This
      // test precedes `centered`, so rules look the same in both modes.
      if (isRule(child)) placed.push(<hr key={index} className={styles.rule} />);
      else if (centered) placed.push(child);
      else
        placed.push(
          <div key={index} style={blockStyle}>
            {child}
          </div>,
        );
    });
    return placed;
  }

  fixedHeader(): ReactNode {
    const { fixedHeader } = this.props;
    // Only undefined and null leave the block out; an empty string or 0 still draws a padded one.
    if (fixedHeader === undefined || fixedHeader === null) return null;
    return (
      <div className={styles.fixedHeader} style={this.panelBodyStyles()}>
        {fixedHeader}
      </div>
    );
  }

  fixedFooter(): ReactNode {
    const { fixedFooter } = this.props;
    if (fixedFooter === undefined || fixedFooter === null) return null;
    return (
      <div className={styles.fixedFooter} style={this.panelBodyStyles()}>
        {fixedFooter}
      </div>
    );
  }

  heading(): ReactNode {
    const { heading } = this.props;
    // Split records must be caught before the general case, because React cannot render a plain
    // object as a child.
    if (isSplitHeading(heading)) {
      return (
        <div className={styles.heading}>
          <span className={styles.headingLeft}>{heading.left}</span>
          <span className={styles.headingRight}>{heading.right}</span>
        </div>
      );
    }
    // False is accepted as no heading, so `condition && title` leaves no empty band.
    if (heading === undefined || heading === null || heading === false) return null;
    return (
      <div className={`${styles.heading} ${styles.headingCentered}`}>{heading as ReactNode}</div>
    );
  }

  render() {
    const { shadowElevation, panelClassName, panelStyle, panelRef, centered, overflow } =
      this.props;
    const classes = [elevationClass(shadowElevation), styles.panel, panelClassName]
      .filter(Boolean)
      .join(' ');
    // `centered` is asked first because `overflow` is true by default and would otherwise make a
    // centered body scroll.
    const bodyClass = centered
      ? `${styles.body} ${styles.bodyCentered}`
      : overflow
        ? `${styles.body} ${styles.bodyOverflow}`
        : styles.body;
    return (
      <div
        className={classes}
        style={panelStyle}
        ref={panelRef}
        data-x-locator={this.props['data-x-locator']}
      >
        {this.heading()}
        {this.fixedHeader()}
        <div className={bodyClass}>{this.panelBody()}</div>
        {this.fixedFooter()}
      </div>
    );
  }
}
