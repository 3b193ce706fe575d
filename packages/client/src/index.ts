export { BaseServerAPI } from './BaseServerAPI';
export type { Query } from './BaseServerAPI';
export { CellServerAPI } from './CellServerAPI';
export type { LinkageAccessor } from './CellServerAPI';
export { BUS_CHANNEL_NAME, broadcast, hasSharingSupport, hasWebGLSupport, register } from './bus';
export type { BusStore } from './bus';
export { getClusteringCacheKey, getTrackCacheKey } from './cacheKeys';
export { NotifyError, PromptError, StaleRequestError } from './errors';
export {
  getFeatureCache,
  getFeatureInfo,
  moveFeaturePaths,
  setFeatureCache,
  setFeatureInfo,
  shareFeatureCache,
  SYNC_FEATURE_CACHE,
} from './featureCache';
export type { FeatureCache } from './featureCache';
export {
  featureLookup,
  featureLookupAll,
  featureSearch,
  featureSearchWrapper,
} from './featureSearch';
export type { FeatureSearchOptions } from './featureSearch';
export {
  BUG_REPORT_PREFIX_ENGINE,
  CONNECTION_FAILED,
  DEFAULT_HEADERS,
  ENGINE_STOPPED,
  FILE_NOT_FOUND,
  fetch$,
  flatten,
  FLATTEN_OPERATOR,
  handleAPIErrors,
  handleFetchError,
  handleFetchErrorNoop,
  INVALID_FILE_FORMAT,
  orreryFetch,
  SERVER_ERROR_TITLE,
  TOKEN_HEADER,
} from './fetchLayer';
export type { FlattenEntry } from './fetchLayer';
export { getMutableStateDTO } from './getMutableStateDTO';
export { createOrreryAPI, getOrreryAPI, getShellAPI, initOrreryAPI } from './orreryAPI';
export type { CellShellAPI } from './orreryAPI';
export { encodeFormQuery, encodeQuery } from './queryEncoding';
export type { QueryValue } from './queryEncoding';
export { decodeFrame, FRAME_ACCEPT, FRAME_TYPE, FrameError } from './replyFrames';
export { startReplyWorker } from './replyReader';
export { cache, RESPONSE_CACHE_SIZE } from './responseCache';
export { tileRequestHeaders } from './tileHeaders';
