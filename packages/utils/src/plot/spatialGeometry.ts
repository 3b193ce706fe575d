// Tissue image records and the geometry that the plot model, the tissue view and the
// alignment wizard share. Spot coordinates are pixels of the projection's tissue image.
import { MARKER_SIZE } from '@orrery/constants';
import type { ImageSettings, SpatialImageType } from '@orrery/types';

// The records themselves are the stored ones; the plot model reads only some of their fields.
export type { ImageSettings, ImageStyle } from '@orrery/types';

export interface SpatialImage {
  uuid: string;
  parentUuid: string;
  channel: number;
  type: SpatialImageType | string;
  dims: { width: number; height: number };
  minDzi?: number;
  maxDzi?: number;
  settings: ImageSettings;
}

export function getDefaultImageSettings(): ImageSettings {
  return {
    colorize: '',
    fiducials: false,
    flip: false,
    name: '',
    rotation: 0,
    scale: true,
    style: { brightness: 100, contrast: 100, opacity: 100, saturate: 100 },
    tissue: true,
  };
}

export function getPrimaryImages<T extends Pick<SpatialImage, 'channel'>>(
  spatialImages: readonly T[] | null | undefined,
): T[] {
  return (spatialImages ?? []).filter((image) => image.channel === 0);
}

/** The projection's own primary image, else the file's first primary image. */
export function getProjectionImage<T extends Pick<SpatialImage, 'channel' | 'parentUuid'>>(
  run: { spatialImages?: readonly T[] | null },
  projectionUuid: string | null | undefined,
): T | undefined {
  const primary = getPrimaryImages(run.spatialImages);
  return primary.find((image) => image.parentUuid === projectionUuid) ?? primary[0];
}

interface ShownProjectionPlot {
  activeProjection: string;
  splitActive?: boolean;
  projections: Record<string, { uuid?: string; coords?: unknown } | null | undefined>;
}

/** True when exactly one primary image of the shown projection has the type. */
export function projectionImageIsOfType(
  state: {
    plot: ShownProjectionPlot;
    run: {
      spatialImages?: readonly Pick<SpatialImage, 'channel' | 'parentUuid' | 'type'>[] | null;
    };
  },
  type: SpatialImageType | string,
): boolean {
  const { plot } = state;
  const shown = plot.projections[plot.splitActive ? 'split' : plot.activeProjection];
  const uuid = shown?.uuid;
  const ofType = getPrimaryImages(state.run.spatialImages).filter(
    (image) => image.parentUuid === uuid && image.type === type,
  );
  return ofType.length === 1;
}

export interface RotateInput {
  cx: number;
  cy: number;
  rotation: number;
  x: number | null;
  y: number | null;
}

/** The point turned by `rotation` degrees about (cx, cy); a point without position stays. */
export function rotatePoint({
  cx,
  cy,
  rotation,
  x,
  y,
}: RotateInput): [number | null, number | null] {
  if (x == null || y == null) return [x, y];
  const theta = (Math.PI * rotation) / 180;
  const cos = Math.cos(theta);
  const sin = Math.sin(theta);
  return [cos * (x - cx) + sin * (y - cy) + cx, cos * (y - cy) - sin * (x - cx) + cy];
}

/** Rotates coordinate lists in place about (cx, cy); NaN entries stay NaN. */
export function rotateCoordinatesInPlace(
  xs: Float32Array,
  ys: Float32Array,
  cx: number,
  cy: number,
  rotation: number,
): void {
  if (!rotation) return;
  const theta = (Math.PI * rotation) / 180;
  const cos = Math.cos(theta);
  const sin = Math.sin(theta);
  for (let i = 0; i < xs.length; i++) {
    const dx = xs[i] - cx;
    const dy = ys[i] - cy;
    xs[i] = cos * dx + sin * dy + cx;
    ys[i] = cos * dy - sin * dx + cy;
  }
}

export function getMaxDimensions(
  size: { x: number; y: number },
  rotation: number,
): { xWidth: number; yHeight: number } {
  const cx = size.x / 2;
  const cy = size.y / 2;
  const turn = (x: number, y: number) =>
    rotatePoint({ cx, cy, rotation, x, y }) as [number, number];
  const [ax, ay] = turn(0, 0);
  const [bx, by] = turn(size.x, size.y);
  const [cx0, cy0] = turn(0, size.y);
  const [dx, dy] = turn(size.x, 0);
  return {
    xWidth: Math.max(Math.abs(bx - ax), Math.abs(cx0 - dx)),
    yHeight: Math.max(Math.abs(by - ay), Math.abs(cy0 - dy)),
  };
}

/** Marker scale at which a marker covers one spot at the tissue viewer's zoom; NaN until known. */
export function getMarkerScaleAtZoom(
  state: {
    plot: { markerSettings?: { spotDiameter?: number }; plotPixelDims?: { width?: number } | null };
    tissue: { size?: { x?: number } | null };
  },
  zoom: number,
): number {
  const spotDiameter = state.plot.markerSettings?.spotDiameter;
  const width = state.plot.plotPixelDims?.width;
  const sizeX = state.tissue.size?.x;
  if (!spotDiameter || !width || !sizeX) return NaN;
  return (spotDiameter * width * zoom) / sizeX / MARKER_SIZE;
}

export interface SpotTrace {
  type: 'scattergl';
  mode: 'markers';
  name: string;
  x: number[];
  y: number[];
  customdata?: number[];
  marker: {
    color: string;
    size: number[];
    opacity?: number;
    line: { color: string; width: number };
  };
}

export function createFiducialTrace(fiducialPoints: readonly (readonly number[])[]): SpotTrace {
  return {
    type: 'scattergl',
    mode: 'markers',
    name: 'Fiducial',
    x: fiducialPoints.map((p) => p[0]),
    y: fiducialPoints.map((p) => p[1]),
    marker: {
      color: 'rgba(0, 0, 0, 0)',
      size: fiducialPoints.map((p) => p[2]),
      line: { color: 'rgb(255, 0, 0)', width: 1 },
    },
  };
}

/** Capture spots split into background and tissue; custom data is the spot's input index. */
export function createOligoTrace(
  oligoPoints: readonly (readonly number[])[],
  gprTissueIndices: ReadonlySet<number>,
): [SpotTrace, SpotTrace] {
  const make = (name: string, color: string, opacity: number): SpotTrace => ({
    type: 'scattergl',
    mode: 'markers',
    name,
    x: [],
    y: [],
    customdata: [],
    marker: { color, size: [], opacity, line: { color, width: 1 } },
  });
  const background = make('Background', '#333', 0.5);
  const tissue = make('Tissue', '#71BE4B', 0.8);
  oligoPoints.forEach((point, index) => {
    const trace = gprTissueIndices.has(index) ? tissue : background;
    trace.x.push(point[0]);
    trace.y.push(point[1]);
    trace.marker.size.push(point[2]);
    trace.customdata!.push(index);
  });
  return [background, tissue];
}
