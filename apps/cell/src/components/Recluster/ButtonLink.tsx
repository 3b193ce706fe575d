/*
 * Renders a step of the recluster flow as a link around a button and navigates through the app's
 * router instead of the browser. The current route decides whether the step is active, and the
 * pipeline's invalid page decides whether it carries the warning icon. An invalid step shows the
 * warning in place of the check mark, and the active step shows no check mark either.
 */
import { Icon } from '@orrery/components';
import { ReclusterHooks, usePush, useRoute } from '@orrery/hooks';
import { AppTooltip } from '@orrery/shims';
import { useEffect } from 'react';
import type { AnchorHTMLAttributes, ReactNode } from 'react';
import { InvalidStageIcon } from './InvalidStageIcon';
import styles from './Recluster.module.css';

export interface ButtonLinkProps extends AnchorHTMLAttributes<HTMLAnchorElement> {
  to: string;
  modified?: boolean;
  disabled?: boolean;
  buttonClass?: string;
  children?: ReactNode;
  'data-x-locator'?: string;
}

/** A link to a step, drawn as a button, with the step's modified or invalid mark. */
export function ButtonLink({
  to,
  modified = false,
  disabled = false,
  buttonClass,
  children,
  className,
  ...rest
}: ButtonLinkProps) {
  const push = usePush();
  const { location } = useRoute();
  const { invalidPage } = ReclusterHooks.usePipeline();
  // Without a location this compares undefined with the path, so no step is active.
  const active = location?.pathname === to;
  const valid = to !== invalidPage;
  // The warning icon and its data-tip come and go with valid, so the tooltips are rebuilt after
  // the render that adds or removes it.
  useEffect(() => {
    AppTooltip.rebuild();
  }, [valid]);
  const linkClasses = [styles.stepLink, active && styles.active, className].filter(Boolean);
  const buttonClasses = [styles.stepButton, modified && styles.modified, buttonClass].filter(
    Boolean,
  );
  return (
    <a
      href={`#${to}`}
      className={linkClasses.join(' ')}
      aria-disabled={disabled}
      onClick={(event) => {
        // Prevented even when disabled, since the anchor would otherwise still follow its href.
        event.preventDefault();
        if (!disabled) push(to);
      }}
      {...rest}
    >
      <button type="button" tabIndex={-1} disabled={disabled} className={buttonClasses.join(' ')}>
        {children}
        {valid && modified && !active && (
          <span className={styles.check} data-x-locator="X-Recluster-StepModified">
            <Icon icon="check" size="xs" />
          </span>
        )}
        {!valid && (
          <InvalidStageIcon size="xs" data-tip="Please refine the selection before continuing." />
        )}
      </button>
    </a>
  );
}
