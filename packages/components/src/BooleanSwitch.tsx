/*
 * Draws two segments inside one button and highlights the one equal to `value`. The click belongs
 * to the whole button, so pressing either segment reports the same next value. Nothing changes on
 * screen until the caller passes that value back in.
 */
import { Component } from 'react';
import type { CSSProperties } from 'react';
import styles from './BooleanSwitch.module.css';

export interface BooleanSwitchProps<T> {
  value: T;
  on?: T;
  off?: T;
  onClick: (next: T) => void;
  style?: CSSProperties;
  buttonStyle?: CSSProperties;
  'data-x-locator'?: string;
}

/**
 * Booleans, null and undefined give an empty segment; other values, 0 included, are shown as text.
 */
const labelOf = (value: unknown) =>
  value === true || value === false || value === undefined || value === null ? '' : String(value);

/** A two-segment switch; a click reports the other value, the caller keeps the state. */
export class BooleanSwitch<T = boolean> extends Component<BooleanSwitchProps<T>> {
  /**
   * The defaults replace only undefined, so a null `on` or `off` stays null.
   */
  private values(): [T, T] {
    const { on = false as T, off = true as T } = this.props;
    return [on, off];
  }

  /**
   * A value matching neither side reports `on`: with and/or, "x" gives "and".
   */
  handleClick = () => {
    const [on, off] = this.values();
    this.props.onClick(this.props.value === on ? off : on);
  };

  /**
   * Strict equality means object values must be the same reference to light up.
   */
  private segment(value: T) {
    const active = value === this.props.value;
    return (
      <span
        className={active ? `${styles.segment} ${styles.active}` : styles.segment}
        style={active ? this.props.buttonStyle : undefined}
        data-active={active}
      >
        {labelOf(value)}
      </span>
    );
  }

  render() {
    const [on, off] = this.values();
    return (
      <button
        type="button"
        className={styles.switch}
        style={this.props.style}
        onClick={this.handleClick}
        data-x-locator={this.props['data-x-locator']}
      >
        {this.segment(on)}
        {this.segment(off)}
      </button>
    );
  }
}
