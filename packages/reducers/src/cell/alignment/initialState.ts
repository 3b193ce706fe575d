import type { AlignmentState, TransformMatrix } from '@orrery/types';

// Built once when the script starts. The lists, the set and the matrix are shared by every
// reset, so the lists and the matrix are frozen; the set is replaced, never added to.

/** The identity transform. */
export const defaultMatrix: TransformMatrix = Object.freeze([
  1, 0, 0, 1, 0, 0,
]) as unknown as TransformMatrix;

function frozenList<T>(): T[] {
  return Object.freeze([]) as unknown as T[];
}

type ComputedValues = Pick<
  AlignmentState,
  | 'alignmentFitted'
  | 'fiducialCenters'
  | 'gprTissueIndices'
  | 'matrix'
  | 'transformedFiducials'
  | 'transformedOligos'
>;
type GprValues = Pick<
  AlignmentState,
  | 'area'
  | 'blocks'
  | 'gprCenters'
  | 'gprLoaded'
  | 'gprLoading'
  | 'gprPath'
  | 'gprSerial'
  | 'gprState'
  | 'serial'
>;

/** The values derived from the picked corners. */
export const initialComputedState: Readonly<ComputedValues> = Object.freeze<ComputedValues>({
  alignmentFitted: false,
  fiducialCenters: frozenList(),
  gprTissueIndices: new Set<number>(),
  matrix: defaultMatrix,
  transformedFiducials: frozenList(),
  transformedOligos: frozenList(),
});

/** The slide layout. */
export const initialGprState: Readonly<GprValues> = Object.freeze<GprValues>({
  area: '',
  blocks: frozenList(),
  gprCenters: frozenList(),
  gprLoaded: false,
  gprLoading: false,
  gprPath: null,
  gprSerial: '',
  gprState: null,
  serial: '',
});

export const initialState: Readonly<AlignmentState> = Object.freeze({
  imagePath: null,
  imageUrl: null,
  imageLoaded: false,
  imageLoading: false,
  imagePageCount: 0,
  // NaN: no page is shown before an image is loaded (0 is the first page).
  imageCurrentPage: NaN,
  originalImageHeight: null,
  originalImageWidth: null,
  gprRequestId: 0,
  plotSize: Object.freeze([0, 0]) as unknown as [number, number],
  spotScaleFactor: 1,
  ...initialComputedState,
  ...initialGprState,
});
