import type { AlignmentState, GprSpot, PlacedSpot, Point } from '@orrery/types';
import { FIDUCIAL_GROUPS } from '@orrery/actions';
import { MatrixUtils } from '@orrery/utils';
import { defaultMatrix } from './initialState';

/** The mean position of each fiducial group that the layout has, in placing order. */
export function gprCentersOf(fiducials: readonly GprSpot[]): Point[] {
  const centers: Point[] = [];
  for (const group of FIDUCIAL_GROUPS) {
    let sumX = 0;
    let sumY = 0;
    let count = 0;
    for (const spot of fiducials) {
      if (spot.fidName !== group) continue;
      sumX += spot.x;
      sumY += spot.y;
      count++;
    }
    // A missing group leaves a shorter list, which no fit accepts.
    if (count > 0) centers.push([sumX / count, sumY / count]);
  }
  return centers;
}

// Relative spread below which placed points count as one point or one line: the square of
// the smaller spread over the square of the whole (1e-6 of it is far below any hand
// placement of four corner marks).
const FLAT_SPREAD = 1e-6;

/** True when the points coincide or lie on one line, so that no similarity fits them. */
function isFlat(points: readonly Point[]): boolean {
  let mx = 0;
  let my = 0;
  for (const [x, y] of points) {
    mx += x / points.length;
    my += y / points.length;
  }
  let sxx = 0;
  let syy = 0;
  let sxy = 0;
  for (const [x, y] of points) {
    sxx += (x - mx) ** 2;
    syy += (y - my) ** 2;
    sxy += (x - mx) * (y - my);
  }
  const trace = sxx + syy;
  return !(trace > 0) || sxx * syy - sxy * sxy <= FLAT_SPREAD * trace * trace;
}

type Fit = Pick<
  AlignmentState,
  | 'alignmentFitted'
  | 'fiducialCenters'
  | 'matrix'
  | 'spotScaleFactor'
  | 'transformedFiducials'
  | 'transformedOligos'
>;

const noSpots: PlacedSpot[] = Object.freeze([]) as unknown as PlacedSpot[];

/**
 * The fit for the placed centres: with fewer than four, the centres alone; with four, the
 * similarity transform of the layout's group centres onto them and every spot placed on the
 * image. Four centres that admit no fit (the layout lacks a group, its group centres or the
 * placed ones coincide or lie on one line) stay placed, so the user can drag them apart, but
 * place no spot: a fit of scale 0 would pile every spot onto one point.
 */
export function calcNextState(state: AlignmentState, fiducialCenters: Point[]): Fit {
  const unfitted = (matrix = state.matrix): Fit => ({
    alignmentFitted: false,
    fiducialCenters,
    matrix,
    spotScaleFactor: 1,
    transformedFiducials: noSpots,
    transformedOligos: noSpots,
  });
  if (fiducialCenters.length < 4) return unfitted();
  if (
    state.gprCenters.length < FIDUCIAL_GROUPS.length ||
    isFlat(state.gprCenters) ||
    isFlat(fiducialCenters)
  ) {
    return unfitted(defaultMatrix);
  }
  const matrix = MatrixUtils.horn(state.gprCenters, fiducialCenters);
  if (!matrix) return unfitted(defaultMatrix);
  const [a, , c] = matrix;
  const spotScaleFactor = Math.sqrt(a * a + c * c);
  if (!(spotScaleFactor > 0) || !matrix.every(Number.isFinite)) return unfitted(defaultMatrix);
  const width = state.originalImageWidth;
  const screenFactor = width ? state.plotSize[0] / width : 0;
  const place = (spot: GprSpot): PlacedSpot => {
    const [x, y] = MatrixUtils.applyTransformToPoint(matrix, [spot.x, spot.y]);
    return [x, y, spot.dia * spotScaleFactor * screenFactor];
  };
  return {
    alignmentFitted: true,
    fiducialCenters,
    matrix,
    spotScaleFactor,
    transformedFiducials: (state.gprState?.fiducials ?? []).map(place),
    transformedOligos: (state.gprState?.oligos ?? []).map(place),
  };
}
