import type { AlignmentState, GprSpot, PlacedSpot, Point } from '@orrery/types';
import { MatrixUtils } from '@orrery/utils';

/** The fiducial groups of a layout, in the order the user places their centres. */
export const FIDUCIAL_GROUPS = Object.freeze(['hourglass', 'hexFilled', 'hexOpen', 'triangle']);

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
  'fiducialCenters' | 'matrix' | 'spotScaleFactor' | 'transformedFiducials' | 'transformedOligos'
>;

const noSpots: PlacedSpot[] = Object.freeze([]) as unknown as PlacedSpot[];

/**
 * The fit for the placed centres: with fewer than four, the centres alone; with four, the
 * similarity transform of the layout's group centres onto them and every spot placed on the
 * image. Null when four centres admit no fit: the layout lacks a group, or the centres
 * coincide or lie on one line.
 */
export function calcNextState(state: AlignmentState, fiducialCenters: Point[]): Fit | null {
  if (fiducialCenters.length < 4) {
    return {
      fiducialCenters,
      matrix: state.matrix,
      spotScaleFactor: 1,
      transformedFiducials: noSpots,
      transformedOligos: noSpots,
    };
  }
  if (state.gprCenters.length < FIDUCIAL_GROUPS.length || isFlat(fiducialCenters)) return null;
  const matrix = MatrixUtils.horn(state.gprCenters, fiducialCenters);
  if (!matrix) return null;
  const [a, , c] = matrix;
  const spotScaleFactor = Math.sqrt(a * a + c * c);
  const width = state.originalImageWidth;
  const screenFactor = width ? state.plotSize[0] / width : 0;
  const place = (spot: GprSpot): PlacedSpot => {
    const [x, y] = MatrixUtils.applyTransformToPoint(matrix, [spot.x, spot.y]);
    return [x, y, spot.dia * spotScaleFactor * screenFactor];
  };
  return {
    fiducialCenters,
    matrix,
    spotScaleFactor,
    transformedFiducials: (state.gprState?.fiducials ?? []).map(place),
    transformedOligos: (state.gprState?.oligos ?? []).map(place),
  };
}
