import { Icon } from '@orrery/icons';
import type { ButtonHTMLAttributes } from 'react';

export type ResetButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  'data-x-locator'?: string;
};

/** A button with the redo icon and "Reset"; every prop goes to the button. */
export function ResetButton(props: ResetButtonProps) {
  return (
    <button type="button" {...props}>
      <Icon icon="redo-alt" fixedWidth /> Reset
    </button>
  );
}
