import { ReclusterHooks } from '@orrery/hooks';

export const VALUES_LOADING_HINT = 'Waiting for the values per barcode to load.';
export const VALUES_FAILED_HINT =
  'The values per barcode could not be loaded. Retry them on the Review step.';

/**
 * Whether the request may start: no step invalid, a name that no other category has, and
 * every value list in (while one is missing the steps would send cells unfiltered).
 */
export function useStartDisabled(): { disabled: boolean; hint?: string } {
  const { invalidPage, values } = ReclusterHooks.usePipeline();
  const { name, nameInvalid } = ReclusterHooks.useReviewProps();
  if (invalidPage !== undefined || name === '' || nameInvalid) return { disabled: true };
  if (values.failed) return { disabled: true, hint: VALUES_FAILED_HINT };
  if (values.loading) return { disabled: true, hint: VALUES_LOADING_HINT };
  return { disabled: false };
}
