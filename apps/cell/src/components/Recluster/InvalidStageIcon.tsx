import { Icon } from '@orrery/components';
import type { SizeProp } from '@fortawesome/fontawesome-svg-core';
import type { CSSProperties } from 'react';
import styles from './Recluster.module.css';

export interface InvalidStageIconProps {
  className?: string;
  'data-tip'?: string;
  size?: SizeProp;
  style?: CSSProperties;
  'data-x-locator'?: string;
}

/** The warning triangle of a step or a field that keeps the request from starting. */
export function InvalidStageIcon({ className, size, style, ...rest }: InvalidStageIconProps) {
  return (
    <span
      className={className ? `${styles.invalidIcon} ${className}` : styles.invalidIcon}
      style={style}
      data-x-locator="X-Recluster-InvalidIcon"
      {...rest}
    >
      <Icon icon="exclamation-triangle" size={size} />
    </span>
  );
}
