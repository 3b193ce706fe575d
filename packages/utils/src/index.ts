export { makeMiddleware, partialLoad } from './makeMiddleware';
export type {
  AfterReducer,
  AfterReducerArgs,
  BeforeReducer,
  BeforeReducerArgs,
  BeforeReducerResult,
  MiddlewareAction,
  PartialLoadArgs,
} from './makeMiddleware';
export {
  fromChartEvent,
  fromOSDEvent,
  fromStore,
  getPropsStream,
  getUpdateStream,
  onIdle,
  watch,
} from './frp';
export type {
  ChartEventTarget,
  OSDEventTarget,
  StreamableComponent,
  SubscribableStore,
} from './frp';
export {
  commatize,
  commatizePeakLocation,
  contigCoordinateRangeToString,
  getTotalBases,
  includeNumberSign,
  makeCSSFilter,
  stripAlpha,
  toPercent,
} from './stringUtils';
export type { ContigRange } from './stringUtils';
export { getQueryParam } from './routeUtils';
export { argSort, filterFalsy, numericArgSort } from './collections';
