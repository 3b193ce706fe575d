import { Component, createRef } from 'react';
import type { HTMLAttributes } from 'react';
import styles from './Midellipsis.module.css';

export interface MidellipsisProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'className'> {
  label: string;
  maxWidth: number;
  className?: string;
}

interface MidellipsisState {
  textWidth?: number;
}

/** A one-line label that elides the middle of a text too wide for `maxWidth`. */
export class Midellipsis extends Component<MidellipsisProps, MidellipsisState> {
  state: MidellipsisState = {};
  private readonly measured = createRef<HTMLSpanElement>();

  componentDidMount(): void {
    // Measured once: later changes of the label or the room are not measured again.
    const node = this.measured.current;
    if (node) this.setState({ textWidth: node.scrollWidth });
  }

  render() {
    const { label, maxWidth, className, ...rest } = this.props;
    const { textWidth } = this.state;
    const copyClass = (own: string) => (className ? `${own} ${className}` : own);
    if (textWidth !== undefined && textWidth >= maxWidth) {
      return (
        <span className={styles.line} style={{ maxWidth }} data-x-locator="midellipsis">
          <span {...rest} className={copyClass(styles.start)}>
            {label}
          </span>
          <span {...rest} className={copyClass(styles.end)}>
            {/* The isolate keeps the label's own direction inside the right-aligned copy. */}
            <bdi>{label}</bdi>
          </span>
        </span>
      );
    }
    return (
      <span
        {...rest}
        ref={this.measured}
        className={copyClass(styles.single)}
        data-x-locator="midellipsis"
      >
        {label}
      </span>
    );
  }
}
