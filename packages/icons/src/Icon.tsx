import { findIconDefinition } from '@fortawesome/fontawesome-svg-core';
import type { IconName } from '@fortawesome/fontawesome-svg-core';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import type { FontAwesomeIconProps } from '@fortawesome/react-fontawesome';
import { PREFIX_OF_STYLE, registerIcons } from './iconRegistry';
import type { IconStyle } from './iconRegistry';

// Registered when the views' module loads, so that every view finds its icons from the
// first render; later calls do nothing.
registerIcons();

export interface IconProps extends Omit<FontAwesomeIconProps, 'icon'> {
  /** A name alone means the solid style; or a style and a name. */
  icon: string | readonly [IconStyle, string];
}

/** A registered icon, or nothing when the style holds no icon of that name. */
export function Icon({ icon, ...rest }: IconProps) {
  const [style, name] = typeof icon === 'string' ? (['solid', icon] as const) : icon;
  const definition = findIconDefinition({
    prefix: PREFIX_OF_STYLE[style],
    iconName: name as IconName,
  });
  return definition ? <FontAwesomeIcon icon={definition} {...rest} /> : null;
}
