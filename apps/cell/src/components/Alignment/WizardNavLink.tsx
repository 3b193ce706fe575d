import { usePush, useRoute } from '@orrery/hooks';
import type { MouseEvent } from 'react';
import styles from './Alignment.module.css';

export interface WizardNavLinkProps {
  route: string;
  step: number;
  name: string;
  disabled?: boolean;
}

/** True when `pathname` is `route` or lies below it. */
export function isAtOrBelow(pathname: string, route: string): boolean {
  return pathname === route || pathname.startsWith(`${route}/`);
}

/** A numbered link of the step bar; a disabled one takes no pointer events at all. */
export function WizardNavLink({ route, step, name, disabled = false }: WizardNavLinkProps) {
  const push = usePush();
  const { location } = useRoute();
  const active = isAtOrBelow(location?.pathname ?? '', route);
  const classes = [
    styles.navLink,
    active ? styles.navLinkActive : '',
    disabled ? styles.navLinkDisabled : '',
  ].join(' ');
  const go = (event: MouseEvent) => {
    event.preventDefault();
    if (!disabled) push(route);
  };
  return (
    <a
      href={`#${route}`}
      className={classes}
      onClick={go}
      aria-disabled={disabled}
      data-x-locator={`X-WizardNavLink-${step}`}
      data-active={active}
      data-disabled={disabled}
    >
      <span className={styles.navNumber}>{step}</span>
      <span>{name}</span>
    </a>
  );
}
