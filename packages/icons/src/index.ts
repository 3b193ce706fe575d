export { Icon } from './Icon';
export type { IconProps } from './Icon';
export {
  BRAND_ICON_NAMES,
  LIGHT_ICON_NAMES,
  REGULAR_ICON_NAMES,
  SOLID_ICON_NAMES,
} from './iconNames';
export type { BrandIconName, LightIconName, RegularIconName, SolidIconName } from './iconNames';
export { iconDefinitions, PREFIX_OF_STYLE, registerIcons } from './iconRegistry';
export type { IconStyle } from './iconRegistry';
export { ReclusterIcon } from './ReclusterIcon';
