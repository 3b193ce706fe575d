/*
 * Computes the reclustering steps as a chain of per-barcode lists and shares them through a
 * context. The barcode filter comes first; each of the UMI, feature and mito steps then maps its
 * values over the previous output and applies its bounds, so a barcode dropped once stays dropped.
 * The last two steps reuse the resulting list and test it against the perplexity and the review
 * limit. Lists have one entry per barcode with NaN for a dropped one, and an empty list stands for
 * values that have not arrived. Memoised inputs keep list identities stable, so a change
 * recomputes just the steps after it.
 */
import { RECLUSTER_MIN_UMI_COUNT, RECLUSTER_PAGEFLOW } from '@orrery/constants';
import { ScaleType } from '@orrery/types';
import type { RootState } from '@orrery/types';
import { getActiveProjection, getCurrentTrack, ReclusterUtils } from '@orrery/utils';
import { createContext, useCallback, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { shallowEqual } from 'react-redux';
import { useAppState } from '../../useAppState';
import { useDeepMemo } from '../../useDeepMemo';
import { useRoute } from '../../useRoute';
import {
  applyBounds,
  barcodesFilter,
  barcodesIndices,
  belowBarcodeFloor,
  EMPTY_LIST,
  keptCount,
  mapOverBarcodes,
  parametersInvalid,
  reviewInvalid,
} from './pipelineLists';
import type { PerBarcode } from './pipelineLists';
import { useFeaturesPerBarcode, useUMIsPerBarcode } from './useValuesPerBarcode';

/** The data of one step. */
export interface PipelineStage {
  /**
   * True when the step's result may not go forward; the first such step becomes the context's
   * invalidPage.
   */
  error: boolean;
  input: PerBarcode;
  output: PerBarcode;
}

/** How the three value lists stand, for the views that must wait for them. */
export interface ValuesState {
  loading: boolean;
  failed: boolean;
  /** Sends the failed requests again. */
  retry: () => void;
}

export interface PipelineContextValue {
  /**
   * Looks a step up by its path and gives undefined for a path that is not a step.
   */
  atPage: (page: string) => PipelineStage | undefined;
  data: PipelineStage | undefined;
  /**
   * Path of the earliest step in error, undefined when no step has one.
   */
  invalidPage: string | undefined;
  stages: readonly PipelineStage[];
  values: ValuesState;
}

const EMPTY_STAGE: PipelineStage = { error: false, input: EMPTY_LIST, output: EMPTY_LIST };

/**
 * Used by views rendered without a Provider. It holds one error-free empty stage per page, so code
 * that indexes the stages by page position still finds an object.
 */
export const PipelineContext = createContext<PipelineContextValue>({
  atPage: () => undefined,
  data: undefined,
  invalidPage: undefined,
  stages: RECLUSTER_PAGEFLOW.map(() => EMPTY_STAGE),
  values: { loading: false, failed: false, retry: () => undefined },
});

export function usePipeline(): PipelineContextValue {
  return useContext(PipelineContext);
}

/** Index of the current location's path among the steps, -1 when it is none of them. */
export function usePageIndex(): number {
  const { location } = useRoute();
  return RECLUSTER_PAGEFLOW.indexOf(location?.pathname ?? '');
}

/**
 * Builds a new object on each call, so it has to be read with shallowEqual; otherwise unrelated
 * store changes would re-render the whole chain.
 */
const selectForm = (state: RootState) => {
  const { recluster } = state;
  return {
    barcodesExcluded: recluster.barcodesExcluded,
    barcodesIncluded: recluster.barcodesIncluded,
    umiBounds: recluster.umiBounds,
    umiTransform: recluster.umiTransform,
    featureBounds: recluster.featureBounds,
    featureTransform: recluster.featureTransform,
    mitoBounds: recluster.mitoBounds,
    mitoGeneList: recluster.mitoGeneList,
    perplexity: recluster.perplexity,
  };
};

const selectBarcodes = (state: RootState) => state.run.barcodes;
const selectNulls = (state: RootState) => {
  const projection = getActiveProjection(state);
  return projection && 'nulls' in projection ? projection.nulls : undefined;
};
const selectTrack = (state: RootState) => getCurrentTrack(state.run.trackGroupInfo);

/** Computes the chain of steps and hands it to the views below. */
export function Provider({ children }: { children?: ReactNode }) {
  const form = useAppState(selectForm, shallowEqual);
  const barcodes = useAppState(selectBarcodes);
  const nulls = useAppState(selectNulls);
  const track = useAppState(selectTrack);
  const pageIndex = usePageIndex();

  // Keyed on the number of barcodes rather than the array, because the index list depends on
  // nothing else of it.
  const input = useMemo(() => barcodesIndices(barcodes.length, nulls), [barcodes.length, nulls]);
  // The cross-window sync sends fresh copies of the category: compare by content.
  const assignments = useDeepMemo(() => track?.assignments, [track?.assignments]);
  const visibility = useDeepMemo(() => track?.visibility, [track?.visibility]);
  const excluded = useDeepMemo(() => form.barcodesExcluded, [form.barcodesExcluded]);
  const included = useDeepMemo(() => form.barcodesIncluded, [form.barcodesIncluded]);
  const barcodesOutput = useMemo(
    () =>
      barcodesFilter(
        input,
        barcodes,
        assignments && visibility ? { assignments, visibility } : undefined,
        { barcodesExcluded: excluded, barcodesIncluded: included },
      ),
    [input, barcodes, assignments, visibility, excluded, included],
  );

  // The floor is a raw count, but the values arrive in the chosen scale, so it is converted before
  // the comparison. A raw floor of 3, for instance, becomes about 1.585 in Log2. Should the
  // conversion return nothing, NaN means no floor.
  const umiFloor = useMemo(
    () =>
      ReclusterUtils.rescaleNumbers(ScaleType.Linear, form.umiTransform, [
        RECLUSTER_MIN_UMI_COUNT,
      ])[0] ?? NaN,
    [form.umiTransform],
  );
  const umis = useUMIsPerBarcode({
    aggregationMethod: 'umi',
    floor: umiFloor,
    scale: form.umiTransform,
  });
  const features = useFeaturesPerBarcode(form.featureTransform);
  // The map call yields a new array on each render; the deep memo keeps its identity while the ids
  // are the same.
  const mitoIds = useDeepMemo(() => form.mitoGeneList.map((g) => g.id), [form.mitoGeneList]);
  const mito = useUMIsPerBarcode({
    aggregationMethod: 'pctsum',
    genes: mitoIds,
    scale: ScaleType.Linear,
  });

  // Stays empty until both the previous step and the values are in, which the stage tests read as
  // still loading and not as an error.
  const umiInput = useMemo(
    () => mapOverBarcodes(barcodesOutput, umis.values),
    [barcodesOutput, umis.values],
  );
  const umiOutput = useMemo(
    () => applyBounds(umiInput, form.umiBounds),
    [umiInput, form.umiBounds],
  );
  const featureInput = useMemo(
    () => mapOverBarcodes(umiOutput, features.values),
    [umiOutput, features.values],
  );
  const featureOutput = useMemo(
    () => applyBounds(featureInput, form.featureBounds),
    [featureInput, form.featureBounds],
  );
  const mitoInput = useMemo(
    () => mapOverBarcodes(featureOutput, mito.values),
    [featureOutput, mito.values],
  );
  // Computed even when no mito genes are chosen; the result is then bypassed below.
  const mitoOutput = useMemo(
    () => applyBounds(mitoInput, form.mitoBounds),
    [mitoInput, form.mitoBounds],
  );
  // Without mito genes the mito step filters nothing, and the later steps continue from the
  // feature output.
  const withMito = form.mitoGeneList.length > 0;
  const chosen = withMito ? mitoOutput : featureOutput;
  const chosenCount = useMemo(() => keptCount(chosen), [chosen]);
  // The allowed perplexity depends on how many barcodes are left: 30 is valid with 94 kept, 31 is
  // not.
  const parametersError = parametersInvalid(form.perplexity, chosenCount);
  // A perplexity out of range replaces the list by a single NaN. That keeps no barcode, yet is not
  // empty, so it cannot be mistaken for a list still loading. While the mito output is empty, the
  // chosen list passes through unchanged.
  const parameters = useMemo(
    () => (parametersError && mitoOutput.length > 0 ? new Float64Array([NaN]) : chosen),
    [parametersError, mitoOutput.length, chosen],
  );

  // The order must match RECLUSTER_PAGEFLOW, since pages and stages are paired by position alone.
  const stages = useMemo<PipelineStage[]>(
    () => [
      { error: belowBarcodeFloor(barcodesOutput), input, output: barcodesOutput },
      { error: belowBarcodeFloor(umiOutput), input: umiInput, output: umiOutput },
      { error: belowBarcodeFloor(featureOutput), input: featureInput, output: featureOutput },
      { error: belowBarcodeFloor(mitoOutput), input: mitoInput, output: mitoOutput },
      { error: parametersError, input: parameters, output: parameters },
      { error: reviewInvalid(parameters), input: parameters, output: parameters },
    ],
    [
      input,
      barcodesOutput,
      umiInput,
      umiOutput,
      featureInput,
      featureOutput,
      mitoInput,
      mitoOutput,
      parametersError,
      parameters,
    ],
  );

  // Undefined unless the request failed, so a retry leaves loading and finished requests alone.
  const retryUmis = umis.status === 'failed' ? umis.retry : undefined;
  const retryFeatures = features.status === 'failed' ? features.retry : undefined;
  const retryMito = mito.status === 'failed' ? mito.retry : undefined;
  const retry = useCallback(() => {
    retryUmis?.();
    retryFeatures?.();
    retryMito?.();
  }, [retryUmis, retryFeatures, retryMito]);
  const statuses = [umis.status, features.status, mito.status];
  const loading = statuses.includes('loading');
  const failed = statuses.includes('failed');

  const value = useMemo<PipelineContextValue>(() => {
    // Later steps inherit the losses of earlier ones, so the first error is the one to report.
    const at = stages.findIndex((stage) => stage.error);
    return {
      atPage: (page) => {
        const index = RECLUSTER_PAGEFLOW.indexOf(page);
        return index === -1 ? undefined : stages[index];
      },
      data: pageIndex === -1 ? undefined : stages[pageIndex],
      invalidPage: at === -1 ? undefined : RECLUSTER_PAGEFLOW[at],
      stages,
      values: { loading, failed, retry },
    };
  }, [stages, pageIndex, loading, failed, retry]);

  return <PipelineContext.Provider value={value}>{children}</PipelineContext.Provider>;
}
