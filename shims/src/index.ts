export { AppSlider } from './AppSlider';
export { AppTether } from './AppTether';
export type { AppTetherProps } from './AppTether';
export { AppTooltip } from './AppTooltip';
export type { AppTooltipProps } from './AppTooltip';
export { Chart, CHART_TRACE_KINDS, chartLoaded, checkTraceKinds, preloadChart } from './Chart';
export type {
  ChartConfig,
  ChartHoverPoint,
  ChartImageOptions,
  ChartLayout,
  ChartTrace,
  ChartTraceKind,
} from './Chart';
export { MaterialSelectStyles } from './materialSelect';
export { settingsStore } from './settingsStore';
