import { Actions } from '@orrery/actions';
import { broadcast } from '@orrery/client';
import type { ActionRecord, AppDispatch, DeferredAction, WindowId } from '@orrery/types';
import { convertSampleMetadataToOptions } from '@orrery/utils';
import type { SampleMetadata } from '@orrery/types';

type AnyCreator = (...args: never[]) => ActionRecord | DeferredAction<unknown>;

const payload =
  (type: string, field: string) =>
  (value: unknown): ActionRecord => ({ type, payload: { [field]: value } });
const plain = (type: string) => (): ActionRecord => ({ type });

/**
 * Stand-ins used only while the registry lacks a creator of that name: each builds exactly the
 * record (or posts exactly the message) that the registry's creator of the same name makes, so
 * that the middlewares work the same before and after the creator lands there.
 */
const STAND_INS: Readonly<Record<string, AnyCreator>> = {
  syncReady: plain('@@QUILLON/SYNC_READY'),
  syncState:
    (state: unknown, recipients: WindowId[] = []): DeferredAction<void> =>
    (_d, _g, shell) => {
      broadcast(
        {
          type: '@@QUILLON/SYNC_STATE',
          primarySource: shell.getLinkedWindowID() === undefined,
          state,
        },
        recipients,
      );
    },
  syncCache:
    (stored: unknown, cacheKey: string, recipients: WindowId[] = []): DeferredAction<void> =>
    () => {
      broadcast({ type: '@@QUILLON/SYNC_CACHE', cacheKey, stored }, recipients);
    },
  syncFeatureCache:
    (featureCache: unknown, recipients: WindowId[] = []): DeferredAction<void> =>
    () => {
      broadcast({ type: '@@QUILLON/SYNC_FEATURE_CACHE', featureCache }, recipients);
    },
  syncInit:
    (activeProjection: string, recipients: WindowId[] = []): DeferredAction<void> =>
    () => {
      broadcast({ type: '@@QUILLON/SYNC_INIT', activeProjection }, recipients);
    },
  peakRangeChanged: (range: string): ActionRecord => ({ type: 'PEAK_RANGE_CHANGED', range }),
  reviewRequiredChanged: payload('REVIEW_REQUIRED_CHANGED', 'reviewRequired'),
  barcodesIncludedChanged: (barcodesIncluded: string[]): ActionRecord => ({
    type: 'BARCODES_INCLUDED_CHANGED',
    payload: { barcodesExcluded: [], barcodesIncluded },
  }),
  barcodesExcludedChanged: (barcodesExcluded: string[]): ActionRecord => ({
    type: 'BARCODES_EXCLUDED_CHANGED',
    payload: { barcodesExcluded, barcodesIncluded: [] },
  }),
  basisTrackUuidChanged: payload('BASIS_TRACK_UUID_CHANGED', 'basisTrackUuid'),
  reclusterNameChanged: payload('RECLUSTER_NAME_CHANGED', 'name'),
  dimensionalityReductionChanged: payload(
    'DIMENSIONALITY_REDUCTION_CHANGED',
    'dimensionalityReduction',
  ),
  perplexityChanged: payload('PERPLEXITY_CHANGED', 'perplexity'),
  // The registry's transform creators also rescale the bounds on the form; the form fill sets
  // the analysis's own bounds right after, so the plain record serves it the same.
  featureTransformChanged: payload('FEATURE_TRANSFORM_CHANGED', 'featureTransform'),
  umiTransformChanged: payload('UMI_TRANSFORM_CHANGED', 'umiTransform'),
  featureBoundsChanged: payload('FEATURE_BOUNDS_CHANGED', 'featureBounds'),
  umiBoundsChanged: payload('UMI_BOUNDS_CHANGED', 'umiBounds'),
  mitoBoundsChanged: payload('MITOCHONDRIA_BOUNDS_CHANGED', 'mitoBounds'),
  mitoGeneListChanged: payload('MITOCHONDRIA_GENELIST_CHANGED', 'mitoGeneList'),
  vdjSampleMetadataLoaded: (sampleMetadata: SampleMetadata | null): ActionRecord => ({
    type: 'VDJ_SAMPLE_METADATA_LOADED',
    sampleMetadata,
    sampleMetadataOptions: convertSampleMetadataToOptions(sampleMetadata),
  }),
  vdjResetClonotypeListValues: plain('VDJ_RESET_CLONOTYPE_LIST_VALUES'),
  vdjClonotypeFilterChanged: plain('VDJ_CLONOTYPE_FILTER_CHANGED'),
  vdjClonotypeSelectionChanged: plain('VDJ_CLONOTYPE_SELECTION_CHANGED'),
  clearVDJFilters: plain('VDJ_FILTERS_CLEARED'),
};

/** The creator of that name: the registry's, else its stand-in; none when neither exists. */
export function creatorOf(name: string): AnyCreator | undefined {
  const registered = (Actions as Readonly<Record<string, unknown>>)[name];
  if (typeof registered === 'function') return registered as AnyCreator;
  return STAND_INS[name];
}

/**
 * Dispatches what the named creator makes of `args` and gives the dispatch's result. A creator
 * that exists nowhere yet (a server request of a slice still being built) does nothing.
 */
export function dispatchNamed(
  dispatch: AppDispatch,
  name: string,
  ...args: unknown[]
): Promise<unknown> {
  const make = creatorOf(name) as ((...a: unknown[]) => unknown) | undefined;
  if (!make) return Promise.resolve(undefined);
  const made = make(...args);
  return Promise.resolve(
    typeof made === 'function'
      ? dispatch(made as DeferredAction<unknown>)
      : dispatch(made as ActionRecord),
  );
}
