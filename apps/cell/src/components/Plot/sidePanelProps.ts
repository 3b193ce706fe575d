// What each plot page hands to its side panel, under the names the panel reads. The pages
// differ only here. Each selector keeps its last answer while the slices it reads stay the
// same objects, so a page re-renders its panel only when one of them changed.
import type { RootState } from '@orrery/types';

/** The accessibility page's peak fields, passed under their own names. */
export const PEAK_FIELDS = [
  'peakAnnotationsVisible',
  'peakAutoHeight',
  'peakClusterInfo',
  'peakCutSiteNormalization',
  'peakCutSiteVisible',
  'peakDensityVisible',
  'peakFragmentsInfoFilePath',
  'peakFragmentsInfoType',
  'peakFragmentsInfoUrlPath',
  'peakGeneAnnotations',
  'peakInitialized',
  'peakList',
  'peakLoading',
  'peakRange',
  'peakRangeType',
  'peakRequestNum',
  'peakScaffold',
  'peakShapes',
  'peakSmoothingWindow',
] as const;

export type SidePanelState = Record<string, unknown>;

/** A one-entry memo over the parts of the state that `select` reads. */
function memoOver(
  parts: (state: RootState) => readonly unknown[],
  select: (state: RootState) => SidePanelState,
): (state: RootState) => SidePanelState {
  let lastParts: readonly unknown[] | undefined;
  let last: SidePanelState = {};
  return (state) => {
    const now = parts(state);
    if (lastParts && now.length === lastParts.length && now.every((p, i) => p === lastParts![i]))
      return last;
    lastParts = now;
    last = select(state);
    return last;
  };
}

function filterFields(state: RootState): SidePanelState {
  const { filters, filter, selectedFilterIndex, filterStructureNonce, selectedIndices } =
    state.filterExp;
  return {
    filters,
    filter,
    selectedFilterIndex,
    filterStructureNonce,
    filterSelectedIndices: selectedIndices,
  };
}

function categoryFields(state: RootState): SidePanelState {
  const { trackGroups, selectedGroup, selectedSplitTrack } = state.run.trackGroupInfo;
  return { trackGroups, selectedGroup, selectedSplitTrack };
}

function fileFields(state: RootState): SidePanelState {
  const { filename, type, readOnly } = state.run.info;
  return { filePath: filename, fileType: type, isReadOnly: readOnly };
}

// The parts of `run` the first two pages hand on, rather than the whole slice: a recolouring
// changes `run` (its expression), and a new answer re-rendered the whole page with it.
const runParts = (state: RootState) => [state.run.dirty, state.run.info, state.run.trackGroupInfo];

/** The gene-expression page: the file, whether it can be saved, filters and categories. */
export const selectGeneExpressionSidePanel = memoOver(
  (state) => [...runParts(state), state.filterExp],
  (state) => ({
    canSave: state.run.dirty,
    ...fileFields(state),
    datasetName: state.run.info.name,
    ...filterFields(state),
    ...categoryFields(state),
  }),
);

/** The accessibility page: as the gene-expression page without the name, with the peaks. */
export const selectAtacSidePanel = memoOver(
  (state) => [
    ...runParts(state),
    state.run.scaffold,
    state.run.trackGroupInfoNonce,
    state.filterExp,
    state.peaks,
  ],
  (state) => {
    const peaks = state.peaks as unknown as Record<string, unknown>;
    const peakFields: SidePanelState = {};
    for (const field of PEAK_FIELDS) peakFields[field] = peaks[field];
    return {
      canSave: state.run.dirty,
      ...fileFields(state),
      ...filterFields(state),
      ...categoryFields(state),
      scaffold: state.run.scaffold,
      trackGroupInfoNonce: state.run.trackGroupInfoNonce,
      ...peakFields,
    };
  },
);

/**
 * The joint page: the whole of the comparison, filter, plot, category, feature-list and file
 * records (a later one wins a clash of names), the resize stream and the bottom panel's
 * heights; four file and filter fields renamed; nothing about saving.
 */
export const selectJointAtacGexSidePanel = memoOver(
  (state) => [
    state.shell.windowResized$,
    state.diffExp,
    state.filterExp,
    state.plot,
    state.run.trackGroupInfo,
    state.run.geneListInfo,
    state.run.info,
    state.ui.bottomPanelHeight,
    state.ui.bottomPanelMaxHeight,
  ],
  (state) => {
    const gathered: SidePanelState = {
      windowResized$: state.shell.windowResized$,
      ...state.diffExp,
      ...state.filterExp,
      ...state.plot,
      ...state.run.trackGroupInfo,
      ...state.run.geneListInfo,
      ...state.run.info,
    };
    const { filename, readOnly, selectedIndices, type, ...rest } = gathered;
    return {
      ...rest,
      filePath: filename,
      isReadOnly: readOnly,
      filterSelectedIndices: selectedIndices,
      fileType: type,
      bottomPanelHeight: state.ui.bottomPanelHeight,
      bottomPanelMaxHeight: state.ui.bottomPanelMaxHeight,
    };
  },
);
