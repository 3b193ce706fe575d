import { Route } from '@orrery/types';

/** Principal components of a request that names none; shown as "10 (default)". */
export const DEFAULT_DIMENSIONALITY_REDUCTION = 10;
/** Despite the name, the cap of the default t-SNE perplexity. */
export const RECOMMENDED_PERPLEXITY_LOWER_BOUND = 30;
export const RECLUSTER_MIN_BARCODES = 10;
/** Above this many barcodes a request first asks "Cancel" or "Continue". */
export const RECLUSTER_WARN_BARCODES = 30 * 1000;
export const RECLUSTER_MAX_BARCODES = 100 * 1000;
/** Barcodes with fewer UMIs are unavailable for reclustering. */
export const RECLUSTER_MIN_UMI_COUNT = 3;

const { Recluster } = Route.Cell;
/** Page order of the reclustering workflow. */
export const RECLUSTER_PAGEFLOW: readonly string[] = Object.freeze([
  Recluster.Barcodes,
  Recluster.UMIs,
  Recluster.Features,
  Recluster.Mitochondria,
  Recluster.Parameters,
  Recluster.Review,
]);

/** The reclustering help page (its FAQ section); a setting of the build. */
export const RECLUSTERING_FAQ = 'https://docs.orrery.example/browser/reclustering#faq';
