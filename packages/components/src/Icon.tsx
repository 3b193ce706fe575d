import { Icon as IconSetIcon } from '@orrery/icons';
import type { IconProps as IconSetProps } from '@orrery/icons';
import { customIcons } from './customIcons';

export type IconProps = IconSetProps;

// The classes the icon set gives its own inline drawings, so that its size rules apply.
const INLINE_CLASS = 'svg-inline--fa fa-w-16';
const SIZE_CLASS: Partial<Record<string, string>> = { lg: 'fa-lg', sm: 'fa-sm' };

/** An icon by name: one of our own drawings ("arc", "arcList") or one of the icon set. */
export function Icon(props: IconProps) {
  const { icon, size, fixedWidth } = props;
  const custom = typeof icon === 'string' ? customIcons[icon] : undefined;
  if (!custom) return <IconSetIcon {...props} />;
  const classes = [INLINE_CLASS, size && SIZE_CLASS[size], fixedWidth && 'fa-fw']
    .filter(Boolean)
    .join(' ');
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={custom.width}
      height={custom.height}
      viewBox={`0 0 ${custom.width} ${custom.height}`}
      className={classes}
      aria-hidden="true"
      role="img"
      data-icon={icon}
    >
      {custom.path}
    </svg>
  );
}
