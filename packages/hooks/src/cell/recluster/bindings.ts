/*
 * Connects the views of the reclustering window to the store. Most hooks here select a few form
 * fields, compare them shallowly and merge in the matching action creators, so a view gets values
 * and callbacks as one set of props. The reanalyze and results hooks also read the computed stages
 * from the pipeline context and so depend on a Provider above them for real figures. Selectors are
 * made once at module level, which keeps their identity stable between renders.
 */
import { RECLUSTER_PAGEFLOW } from '@orrery/constants';
import { getReclusterInitialState } from '@orrery/reducers';
import type {
  Analysis,
  Bounds,
  FeatureInfo,
  ReclusterState,
  RootState,
  ScaleType,
} from '@orrery/types';
import {
  getAssignmentCountsForActiveProjection,
  getCurrentTrack,
  getActiveTrackGroup,
  ReclusterUtils,
  trackDisplayName,
} from '@orrery/utils';
import { isEqual } from 'lodash';
import { useMemo } from 'react';
import { shallowEqual } from 'react-redux';
import { useAppState } from '../../useAppState';
import { useCreators } from '../../useCreators';
import {
  clusterKeys,
  keptCount,
  keptIndices,
  percentOf,
  reanalyzeTexts,
  removalCountsOf,
} from './pipelineLists';
import type { ReanalyzeTexts } from './pipelineLists';
import { usePageIndex, usePipeline } from './Provider';

export interface Pageflow {
  next?: string;
  previous?: string;
}

/**
 * Neighbours past either end read as undefined: the first page has no previous and the last no
 * next. Outside the steps both are missing.
 */
export function usePageflow(): Pageflow {
  const index = usePageIndex();
  if (index === -1) return {};
  return { next: RECLUSTER_PAGEFLOW[index + 1], previous: RECLUSTER_PAGEFLOW[index - 1] };
}

/**
 * Taken once when the module loads and used as the baseline for the comparison below; it must not
 * be modified.
 */
const INITIAL: Record<string, unknown> = getReclusterInitialState() as unknown as Record<
  string,
  unknown
>;

/** True when a form field of `record` (not among `disregard`) differs from its initial value. */
export function useIsDirty(record: object, ...disregard: string[]): boolean {
  // Keys unknown to the initial state are ignored, so a view can pass all its props, callbacks
  // included. Values are compared by content, which makes a fresh empty list equal to the initial
  // empty one.
  return Object.entries(record).some(
    ([key, value]) =>
      !disregard.includes(key) && Object.hasOwn(INITIAL, key) && !isEqual(INITIAL[key], value),
  );
}

export function useApiActions() {
  return useCreators('reclusterRequestCancelled', 'reclusterRequestInitiated');
}

/**
 * Makes a selector for the named form fields. Its result is read with shallowEqual below, so a
 * change to some other field does not re-render the view.
 */
const pick =
  <K extends keyof ReclusterState>(...names: K[]) =>
  (state: RootState): Pick<ReclusterState, K> =>
    useAppState.select(state.recluster, ...names);

const selectBarcodeFields = pick('barcodesExcluded', 'barcodesIncluded');
export function useBarcodeProps() {
  const fields = useAppState(selectBarcodeFields, shallowEqual);
  const creators = useCreators(
    'barcodesExcludedChanged',
    'barcodesIncludedChanged',
    'primaryWindowActivated',
  );
  return { ...fields, ...creators };
}

export interface ThresholdProps {
  bounds: Bounds;
  boundsChanged: (bounds: Bounds) => unknown;
  transform: ScaleType;
  /**
   * Optional, so a view has to check for it before offering a change of scale.
   */
  transformChanged?: (transform: ScaleType) => unknown;
}

const selectUmiFields = pick('umiBounds', 'umiTransform');
export function useUmiProps() {
  const fields = useAppState(selectUmiFields, shallowEqual);
  return { ...fields, ...useCreators('umiBoundsChanged', 'umiTransformChanged') };
}

const selectFeatureFields = pick('featureBounds', 'featureTransform');
export function useFeatureProps() {
  const fields = useAppState(selectFeatureFields, shallowEqual);
  return { ...fields, ...useCreators('featureBoundsChanged', 'featureTransformChanged') };
}

const selectMitoFields = pick('mitoBounds', 'mitoGeneList');
export function useMitoProps(): {
  mitoBounds: Bounds;
  mitoGeneList: FeatureInfo[];
  mitoBoundsChanged: (bounds: Bounds) => unknown;
  mitoGeneListChanged: (list: FeatureInfo[]) => unknown;
  mitoGeneListImportRequested: () => Promise<boolean>;
} {
  const fields = useAppState(selectMitoFields, shallowEqual);
  return {
    ...fields,
    ...useCreators('mitoBoundsChanged', 'mitoGeneListChanged', 'mitoGeneListImportRequested'),
  };
}

const selectReanalyzeFields = pick('dimensionalityReduction', 'perplexity');
export function useReanalyzeProps() {
  const fields = useAppState(selectReanalyzeFields, shallowEqual);
  const creators = useCreators('dimensionalityReductionChanged', 'perplexityChanged');
  // Takes the last stage by page position, which relies on there being as many stages as pages;
  // the context's default value keeps to that too.
  const review = usePipeline().stages[RECLUSTER_PAGEFLOW.length - 1];
  const barcodesCount = useMemo(() => keptCount(review.output), [review.output]);
  return { ...fields, ...creators, barcodesCount };
}

/**
 * Turns the numbers into display text, with unset values shown as defaults: 94 kept barcodes and
 * no perplexity read as '30 (default)'.
 */
export function useReanalyzeViewModel(): ReanalyzeTexts {
  const { dimensionalityReduction, perplexity, barcodesCount } = useReanalyzeProps();
  return reanalyzeTexts(dimensionalityReduction, perplexity, barcodesCount);
}

const selectReviewFields = (state: RootState) => ({
  ...useAppState.select(state.recluster, 'analysisUuid', 'name', 'reviewRequired'),
  analyses: state.plot.analyses as Analysis[],
  nameInvalid: ReclusterUtils.isNameInvalid(state),
});
export function useReviewProps() {
  const fields = useAppState(selectReviewFields, shallowEqual);
  return { ...fields, ...useCreators('reclusterNameChanged') };
}

const selectStatus = (state: RootState) => state.recluster.status;
/**
 * Like the status, this is a stored value and not a new object, so no equality function is needed.
 */
const selectRequestFailed = (state: RootState) => state.recluster.requestFailed;
export function useProgressProps() {
  return { status: useAppState(selectStatus), requestFailed: useAppState(selectRequestFailed) };
}

export interface ResultsProps {
  /**
   * Sum of the assignment counts, and the base of both percentages.
   */
  startingPoint: number;
  /**
   * The starting point less the current count, so the two parts add up to the whole.
   */
  removals: number;
  removalsPercentage: number;
  current: number;
  currentPercentage: number;
  name: string;
  names: string[];
  assignmentCounts: Record<string, number>;
  /**
   * Undefined while the Review list is empty, since nothing can be said about removals yet.
   */
  removalCounts?: Record<string, number>;
  /** The keys of `assignmentCounts` in table order. */
  keys: string[];
}

const selectCounts = (state: RootState) =>
  getAssignmentCountsForActiveProjection(state.plot, state.run.trackGroupInfo);
/**
 * The name needs both the group and its track; without either it is an empty string.
 */
const selectTrackNames = (state: RootState) => {
  const category = getActiveTrackGroup(state.run.trackGroupInfo);
  const track = getCurrentTrack(state.run.trackGroupInfo);
  return {
    name: category && track ? trackDisplayName(category, track) : '',
    names: track?.names ?? [],
    assignments: track?.assignments ?? [],
  };
};

/**
 * Compares the first stage's input with the last stage's output, so the figures cover the whole
 * chain and not one step.
 */
export function useResultsProps(): ResultsProps {
  const { assignmentCounts } = useAppState(selectCounts);
  const { name, names, assignments } = useAppState(selectTrackNames, shallowEqual);
  const { stages } = usePipeline();
  const barcodes = stages[0];
  const review = stages[stages.length - 1];
  return useMemo(() => {
    let startingPoint = 0;
    for (const count of Object.values(assignmentCounts)) startingPoint += count;
    // An empty Review list means values are still missing, so everything counts as kept and
    // removals read 0. A list with a lone NaN keeps nothing, so everything counts as removed. With
    // counts of 3 and 5 and 7 barcodes kept, the start is 8, the removals 1, and the percentages
    // 87.5 and 12.5.
    const current = review.output.length === 0 ? startingPoint : keptCount(review.output);
    const removals = startingPoint - current;
    return {
      startingPoint,
      current,
      removals,
      currentPercentage: percentOf(current, startingPoint),
      removalsPercentage: percentOf(removals, startingPoint),
      name,
      names,
      assignmentCounts,
      removalCounts: removalCountsOf(barcodes.input, review.output, assignments),
      keys: clusterKeys(assignmentCounts),
    };
  }, [assignmentCounts, name, names, assignments, barcodes.input, review.output]);
}

/** The barcode indices a request sends: the kept entries of a step's output. */
export const requestIndices = keptIndices;
