export { initialState as alignmentInitialState } from './cell/alignment/initialState';
export {
  defaultMatrix,
  initialComputedState,
  initialGprState,
} from './cell/alignment/initialState';
export {
  DEFAULT_MAX_FREQUENCY,
  getResetClonotypeListState,
  resetClonotypeListValues,
  resetFilterState,
} from './cell/clonotypeList/initialState';
export { getInitialState as getDiffExpInitialState } from './cell/diffExp/initialState';
export {
  getDefaultFeatureLinkState,
  getDefaultLinkedFeatureExpressionState,
  getInitialState as getFeatureLinkageInitialState,
  nullExpressionData,
} from './cell/featureLinkage/initialState';
export {
  getDefaultFilters,
  initialFilterRoot,
  initialFilters,
  initialFiltersTemplate,
  initialState as filterExpInitialState,
} from './cell/filterExp/initialState';
export { getInitialState as getGeneListInitialState } from './cell/geneList/initialState';
export { getInitialState as getPeaksInitialState } from './cell/peaks/initialState';
export {
  getAxisRange,
  getEmptyProjection,
  getInitialState as getPlotInitialState,
  getSplitProjectionAsNull,
} from './cell/plot/initialState';
export { getInitialState as getReclusterInitialState } from './cell/recluster/initialState';
export { getInitialState as getRunInitialState } from './cell/run/initialState';
export { getInitialState as getTissueInitialState } from './cell/tissue/initialState';
export { getInitialState as getTraceInitialState } from './cell/trace/initialState';
export { CLUSTER_COLORS } from './cell/track/clusterColors';
export {
  DEFAULT_NEW_TRACK_STATE,
  getInitialState as getTrackInitialState,
} from './cell/track/initialState';
export {
  calculateBottomPanelMaxHeight,
  DEFAULT_COLOR_GROUP,
  getDocumentEventStreams,
  getInitialState as getUiInitialState,
} from './cell/ui/initialState';
export {
  getInitialState as getVdjClonotypesInitialState,
  getSelectedClonotypeInitialState,
  loadedFilesInitialState,
} from './cell/vdjClonotypes/initialState';
export { createRootReducer } from './cell/createRootReducer';
export type { RootReducerParts } from './cell/createRootReducer';
export { reducers } from './cell/reducers';
export type { SliceReducer } from './cell/reducers';
export { geneList } from './cell/geneList/geneListReducer';
export { readCombineMethod } from './cell/geneList/combineMethod';
export { getNextStateWithImageSetting, isIndexAction } from './cell/run/imageSettings';
export { isTrackGroupUserCreated, track } from './cell/track/trackReducer';
export {
  clearEmptyTrackMembers,
  getNextColor,
  getNumPoints,
  removeTrackMember,
} from './cell/track/trackMembers';
