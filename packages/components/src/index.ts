export { FeatureSelector } from './FeatureSelector';
export type { FeatureSelectorProps } from './FeatureSelector';
export { featureDetailText, featureSearchOptionRenderer } from './SelectUtils';
export type { FeatureOptionFields, OptionRenderer, OptionRendererArgs } from './SelectUtils';
export { VirtualizedMenuList } from './VirtualizedMenuList';
export type { VirtualizedMenuSettings } from './VirtualizedMenuList';
