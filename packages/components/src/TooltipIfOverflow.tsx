/*
 * Renders a text, measures it once it is in the page and keeps the result in state, which decides
 * whether the next render carries the tooltip attributes and the overflow class. A changed result
 * therefore takes a second render, and the tooltip library is told about the new attributes after
 * that one.
 */
import { AppTooltip } from '@orrery/shims';
import { Component, createRef } from 'react';
import type { CSSProperties } from 'react';
import styles from './TooltipIfOverflow.module.css';

export interface TooltipIfOverflowProps {
  children?: string;
  className?: string;
  overflowClassName?: string;
  style?: CSSProperties;
}

interface TooltipIfOverflowState {
  isOverflow: boolean;
}

/** A one-line text cut with an ellipsis that shows its whole text on hover, only when cut. */
export class TooltipIfOverflow extends Component<TooltipIfOverflowProps, TooltipIfOverflowState> {
  state: TooltipIfOverflowState = { isOverflow: false };
  private readonly box = createRef<HTMLDivElement>();

  componentDidMount(): void {
    this.checkOverflow();
  }

  componentDidUpdate(_: TooltipIfOverflowProps, previous: TooltipIfOverflowState): void {
    if (previous.isOverflow !== this.state.isOverflow) {
      // The anchor gained or lost its tooltip attributes.
      AppTooltip.rebuild();
    }
    // New text or styles may change the fit, so each update measures again. This settles because
    // `checkOverflow` sets state only when the result differs from the one held.
    this.checkOverflow();
  }

  checkOverflow(): void {
    const node = this.box.current;
    if (!node) return;
    // Text 180 wide in a box of 100 overflows; equal widths fit.
    const isOverflow = node.clientWidth < node.scrollWidth;
    if (isOverflow !== this.state.isOverflow) this.setState({ isOverflow });
  }

  render() {
    const { children, className = '', overflowClassName = '', style } = this.props;
    const { isOverflow } = this.state;
    const classes = [className, isOverflow ? overflowClassName : '', styles.clip]
      .filter(Boolean)
      .join(' ');
    const tip = isOverflow ? { 'data-tip': children, 'data-place': 'top' } : {};
    return (
      <div ref={this.box} className={classes} style={style} {...tip}>
        {children}
      </div>
    );
  }
}
