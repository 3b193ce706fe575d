/** A point [x, y]. */
export type Point = [number, number];

/** Affine transform [a, b, c, d, tx, ty] from slide to image coordinates. */
export type TransformMatrix = [number, number, number, number, number, number];

/** A spot of a slide layout; extra fields are carried into the export unchanged. */
export interface GprSpot {
  x: number;
  y: number;
  dia: number;
  /** Fiducial spots only: "hourglass", "hexFilled", "hexOpen" or "triangle". */
  fidName?: string;
  [extra: string]: unknown;
}

/** The slide layout of one capture area. */
export interface GprState {
  area: string;
  serialNumber: string;
  fiducials: GprSpot[];
  oligos: GprSpot[];
  [extra: string]: unknown;
}

/** A spot placed on the image: [x, y, diameter]. */
export type PlacedSpot = [number, number, number];

export interface AlignmentState {
  imagePath: string | null;
  /** The image as a PNG data address. */
  imageUrl: string | null;
  imageLoaded: boolean;
  imageLoading: boolean;
  imagePageCount: number;
  /** NaN before an image is loaded. */
  imageCurrentPage: number;
  originalImageHeight: number | null;
  originalImageWidth: number | null;
  /** [width, height]. */
  plotSize: [number, number];
  spotScaleFactor: number;
  /** At most four. */
  fiducialCenters: Point[];
  gprTissueIndices: Set<number>;
  /**
   * True while four centres are placed and a fit maps the layout onto them; four centres
   * that coincide or lie on one line have none (no spots are placed, nothing is exported).
   */
  alignmentFitted: boolean;
  matrix: TransformMatrix;
  transformedFiducials: PlacedSpot[];
  transformedOligos: PlacedSpot[];
  area: string;
  blocks: string[];
  gprCenters: Point[];
  gprLoaded: boolean;
  gprLoading: boolean;
  /**
   * Counts the layout requests and the choices that supersede them; a layout reply is taken
   * only while the count is still the one its request saw.
   */
  gprRequestId: number;
  gprPath: string | null;
  gprSerial: string;
  gprState: GprState | null;
  serial: string;
}
