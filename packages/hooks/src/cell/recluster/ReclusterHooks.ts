/*
 * Gathers the reclustering hooks into one frozen object and adds thin hooks around the pure list
 * functions. The hooks here read barcodes, projection and track from the store and memoise each
 * result, so a view can run a single step by itself. The Provider computes the same steps as a
 * whole chain, and views below it read them with usePipeline.
 */
import type { Bounds, RootState } from '@orrery/types';
import { getActiveProjection } from '@orrery/utils';
import { useMemo } from 'react';
import { useAppState } from '../../useAppState';
import {
  useApiActions,
  useBarcodeProps,
  useFeatureProps,
  useIsDirty,
  useMitoProps,
  usePageflow,
  useProgressProps,
  useReanalyzeProps,
  useReanalyzeViewModel,
  useResultsProps,
  useReviewProps,
  useUmiProps,
} from './bindings';
import {
  applyBounds,
  barcodesFilter,
  barcodesIndices,
  belowBarcodeFloor,
  mapOverBarcodes,
  parametersInvalid,
  reviewInvalid,
} from './pipelineLists';
import type { BarcodeParams, PerBarcode } from './pipelineLists';
import { PipelineContext, Provider, usePageIndex, usePipeline } from './Provider';
import { useFeaturesPerBarcode, useGeneListShares, useUMIsPerBarcode } from './useValuesPerBarcode';

const selectBarcodes = (state: RootState) => state.run.barcodes;
const selectNulls = (state: RootState) => {
  const projection = getActiveProjection(state);
  return projection && 'nulls' in projection ? projection.nulls : undefined;
};
/**
 * A group index that matches nothing gives undefined instead of throwing, and the filter then runs
 * without a track.
 */
const selectTrack = (state: RootState) => {
  const { trackGroupInfo } = state.run;
  const category = trackGroupInfo.trackGroups[trackGroupInfo.selectedGroup];
  return category?.tracks[category.selectedTrack];
};

function useBarcodesIndices(): PerBarcode {
  const barcodes = useAppState(selectBarcodes);
  const nulls = useAppState(selectNulls);
  return useMemo(() => barcodesIndices(barcodes.length, nulls), [barcodes.length, nulls]);
}

/**
 * Keeps one entry per barcode so positions still line up. The self-comparison is a NaN test: of
 * five barcodes with index 2 listed in nulls, entry 2 has an undefined barcode but still carries
 * index 2.
 */
function useBarcodes(): { barcode: string | undefined; index: number }[] {
  const barcodes = useAppState(selectBarcodes);
  const indices = useBarcodesIndices();
  return useMemo(
    () =>
      barcodes.map((barcode, index) => ({
        barcode: indices[index] === indices[index] ? barcode : undefined,
        index,
      })),
    [barcodes, indices],
  );
}

/**
 * The parameters are compared by identity, so callers should pass a memoised object; a literal
 * built during render filters the list again each time.
 */
function useBarcodesFilter(barcodeIndices: PerBarcode, barcodeParams: BarcodeParams): PerBarcode {
  const barcodes = useAppState(selectBarcodes);
  const track = useAppState(selectTrack);
  return useMemo(
    () => barcodesFilter(barcodeIndices, barcodes, track, barcodeParams),
    [barcodeIndices, barcodes, track, barcodeParams],
  );
}

/**
 * Recomputes when either list is a new array, so lists must be replaced and not changed in place.
 * The same holds for the three list hooks below.
 */
const useMapOverBarcodes = (input: PerBarcode, output: PerBarcode) =>
  useMemo(() => mapOverBarcodes(input, output), [input, output]);
const useApplyBounds = (pipeline: PerBarcode, bounds: Bounds) =>
  useMemo(() => applyBounds(pipeline, bounds), [pipeline, bounds]);
const useBelowBarcodeFloor = (input: PerBarcode) =>
  useMemo(() => belowBarcodeFloor(input), [input]);
/**
 * Needs no memo, as it just compares two numbers. An unset perplexity counts as valid.
 */
const useParametersInvalid = (parameters: { perplexity?: number }, barcodeCount: number) =>
  parametersInvalid(parameters.perplexity, barcodeCount);
const useReviewInvalid = (barcodes: PerBarcode) =>
  useMemo(() => reviewInvalid(barcodes), [barcodes]);

/** The reclustering pipeline and the bindings of the reclustering window's views. */
export const ReclusterHooks = Object.freeze({
  PipelineContext,
  Provider,
  usePipeline,
  useBarcodes,
  useBarcodesIndices,
  useBarcodesFilter,
  useUMIsPerBarcode,
  useFeaturesPerBarcode,
  useGeneListShares,
  useMapOverBarcodes,
  useApplyBounds,
  useBelowBarcodeFloor,
  useParametersInvalid,
  useReviewInvalid,
  useIsDirty,
  usePageIndex,
  usePageflow,
  useApiActions,
  useBarcodeProps,
  useUmiProps,
  useFeatureProps,
  useMitoProps,
  useReanalyzeProps,
  useReanalyzeViewModel,
  useReviewProps,
  useProgressProps,
  useResultsProps,
});
