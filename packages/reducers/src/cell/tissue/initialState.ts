import type { TissueState } from '@orrery/types';

// NaN marks a size that is not known yet: 0 is a real value.
export function getInitialState(): TissueState {
  return { size: { x: NaN, y: NaN }, spotDiameter: NaN, tileSources: [] };
}
