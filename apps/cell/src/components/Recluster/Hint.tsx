/*
 * Lays out a hint box whose className is added to the base style instead of replacing it, while
 * other attributes, such as data-x-locator, go to the outer element.
 */
import { Icon } from '@orrery/components';
import type { IconProps } from '@orrery/components';
import type { HTMLAttributes, ReactNode } from 'react';
import styles from './Recluster.module.css';

export interface HintProps extends HTMLAttributes<HTMLDivElement> {
  icon?: IconProps['icon'];
  className?: string;
  children?: ReactNode;
  'data-x-locator'?: string;
}

/** A boxed hint: the optional icon, then the text. */
export function Hint({ icon, className, children, ...rest }: HintProps) {
  return (
    <div className={className ? `${styles.hint} ${className}` : styles.hint} {...rest}>
      {icon && <Icon icon={icon} fixedWidth />}
      <div>{children}</div>
    </div>
  );
}
