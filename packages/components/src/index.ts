export { BooleanSwitch } from './BooleanSwitch';
export type { BooleanSwitchProps } from './BooleanSwitch';
export { Checkbox } from './Checkbox';
export type { CheckboxProps } from './Checkbox';
export { ClusterSelector } from './ClusterSelector';
export type { ClusterSelectorProps } from './ClusterSelector';
export { ColorPopover } from './ColorPopover';
export type { ColorPopoverProps } from './ColorPopover';
export { CopyrightPanel, CopyrightPanelClass } from './CopyrightPanel';
export type { CopyrightPanelOwnProps } from './CopyrightPanel';
export { customIcons } from './customIcons';
export type { CustomIcon } from './customIcons';
export { DelayShow } from './DelayShow';
export type { DelayShowProps } from './DelayShow';
export { FeatureSelector } from './FeatureSelector';
export type { FeatureSelectorProps } from './FeatureSelector';
export { Icon } from './Icon';
export type { IconProps } from './Icon';
export { iconOptionRenderer, iconValueRenderer } from './iconRenderers';
export type { IconOption } from './iconRenderers';
export { InfiniteSpinner } from './InfiniteSpinner';
export type { InfiniteSpinnerProps } from './InfiniteSpinner';
export { InlineEditor } from './InlineEditor';
export type { InlineEditorProps } from './InlineEditor';
export { LoadingPlaceholder } from './LoadingPlaceholder';
export { makeClusterSearchOptions, searchClusterList } from './makeClusterSearchOptions';
export type { ClusterOption } from './makeClusterSearchOptions';
export { Midellipsis } from './Midellipsis';
export type { MidellipsisProps } from './Midellipsis';
export { isSplitHeading, Panel } from './Panel';
export type { PanelProps, SplitHeading } from './Panel';
export { PanelClosingHeader } from './PanelClosingHeader';
export type { PanelClosingHeaderProps } from './PanelClosingHeader';
export { ResetButton } from './ResetButton';
export type { ResetButtonProps } from './ResetButton';
export { featureDetailText, featureSearchOptionRenderer } from './SelectUtils';
export type { FeatureOptionFields, OptionRenderer, OptionRendererArgs } from './SelectUtils';
export { TogglePopover } from './TogglePopover';
export type { PopoverOffset, TogglePopoverProps } from './TogglePopover';
export { TooltipIfOverflow } from './TooltipIfOverflow';
export type { TooltipIfOverflowProps } from './TooltipIfOverflow';
export { VirtualizedMenuList } from './VirtualizedMenuList';
export type { VirtualizedMenuSettings } from './VirtualizedMenuList';
export { FeatureOptionPopover } from './FeatureOptionPopover';
export type { FeatureOptionPopoverProps } from './FeatureOptionPopover';
export { VDJClonotypeCounts } from './VDJClonotypeCounts';
export type { VDJClonotypeCountsProps } from './VDJClonotypeCounts';
export {
  barcodeShareText,
  frequencyFill,
  VDJClonotypeList,
  VDJClonotypeListClass,
} from './VDJClonotypeList';
export type { VDJClonotypeListProps } from './VDJClonotypeList';
export { getFilterOptions, hasActiveFilters, VDJFilters, VDJFiltersClass } from './VDJFilters';
export type { VDJFilterOption, VDJFiltersProps } from './VDJFilters';
