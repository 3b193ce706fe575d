import { useCreators } from '@orrery/hooks';
import type { ButtonHTMLAttributes } from 'react';
import styles from './Recluster.module.css';

export type FaqButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick'> & {
  'data-x-locator'?: string;
};

/** A link-styled button that opens the reclustering help page in the system's browser. */
export function FaqButton({ className, children, ...rest }: FaqButtonProps) {
  const { openFaq } = useCreators('openFaq');
  return (
    <button
      type="button"
      className={className ? `${styles.textLink} ${className}` : styles.textLink}
      {...rest}
      onClick={() => void openFaq()}
    >
      {children}
    </button>
  );
}
