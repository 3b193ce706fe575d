import type { AlignmentExport, AlignmentExportSpot, AlignmentState, GprSpot } from '@orrery/types';
import { MatrixUtils } from '@orrery/utils';

type ExportSource = Pick<
  AlignmentState,
  'gprState' | 'gprTissueIndices' | 'imagePath' | 'matrix' | 'spotScaleFactor'
>;

/**
 * A layout spot as the alignment file holds it: every member the server sent, in its order,
 * with the diameter scaled to image pixels in its own place and the image position after.
 */
function exportSpot(
  spot: GprSpot,
  matrix: AlignmentState['matrix'],
  scale: number,
): AlignmentExportSpot {
  const [imageX, imageY] = MatrixUtils.applyTransformToPoint(matrix, [spot.x, spot.y]);
  const entry: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(spot)) {
    entry[key] = key === 'dia' ? spot.dia * scale : value;
  }
  entry.imageX = imageX;
  entry.imageY = imageY;
  return entry as AlignmentExportSpot;
}

/** The body of the export request, or null without a loaded layout. */
export function makeAlignmentExport(alignment: ExportSource): AlignmentExport | null {
  const { gprState, gprTissueIndices, imagePath, matrix, spotScaleFactor } = alignment;
  if (!gprState) return null;
  const [a, b, c, d, tx, ty] = matrix;
  return {
    area: gprState.area,
    fiducial: gprState.fiducials.map((spot) => exportSpot(spot, matrix, spotScaleFactor)),
    imagePath: imagePath ?? '',
    oligo: gprState.oligos.map((spot, index) => ({
      ...exportSpot(spot, matrix, spotScaleFactor),
      tissue: gprTissueIndices.has(index),
    })),
    serialNumber: gprState.serialNumber,
    transform: [
      [a, c, tx],
      [b, d, ty],
      [0, 0, 1],
    ],
  };
}
