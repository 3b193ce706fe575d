/*
 * Wraps an icon in a button and picks the icon from `checked`. Props meant for the button are
 * taken out by name and the rest pass to the icon, so `style` and `id` land on the icon.
 */
import { Icon } from '@orrery/icons';
import type { IconProps, IconStyle } from '@orrery/icons';
import { Component } from 'react';
import type { MouseEvent } from 'react';
import styles from './Checkbox.module.css';

/**
 * Either a bare icon name or a pair of style and name.
 */
type IconName = string | readonly [IconStyle, string];

export interface CheckboxProps extends Omit<IconProps, 'icon' | 'onClick'> {
  checked?: boolean;
  checkedIcon?: IconName;
  uncheckedIcon?: IconName;
  buttonClassName?: string;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  'data-x-locator'?: string;
}

/** A button showing a checked or an unchecked icon; the caller keeps `checked`. */
export class Checkbox extends Component<CheckboxProps> {
  handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    this.props.onClick?.(event);
  };

  render() {
    // `onClick` is taken out only to keep it from the icon's props; the button calls it through
    // `handleClick`.
    const {
      checked,
      checkedIcon = 'check-square',
      uncheckedIcon = ['regular', 'square'] as const,
      buttonClassName,
      onClick: _onClick,
      'data-x-locator': locator,
      ...iconProps
    } = this.props;
    // `Boolean` turns an unset `checked` into false, so `aria-pressed` is still written.
    return (
      <button
        type="button"
        className={buttonClassName ? `${styles.button} ${buttonClassName}` : styles.button}
        onClick={this.handleClick}
        data-x-locator={locator}
        aria-pressed={Boolean(checked)}
      >
        <Icon {...iconProps} icon={checked ? checkedIcon : uncheckedIcon} fixedWidth />
      </button>
    );
  }
}
