import { appMiddleware, typeOf } from '../common/appMiddleware';
import type { BeforeArgs } from '../common/appMiddleware';
import { dispatchNamed } from '../common/creators';

/** A new kind of range starts from an empty range, emptied before the kind reaches the reducer. */
export function peaksBefore({ dispatch, action }: BeforeArgs): void {
  if (typeOf(action) === 'PEAK_RANGE_TYPE_CHANGED')
    void dispatchNamed(dispatch, 'peakRangeChanged', '');
}

export const peaks = appMiddleware(peaksBefore);
