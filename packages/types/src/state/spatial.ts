import type { SpatialImageType } from '../enums';

/** Per-channel picture adjustments, in percent. */
export interface ImageStyle {
  brightness: number;
  contrast: number;
  opacity: number;
  saturate: number;
}

/** Display settings of a tissue image, saved with the file. */
export interface ImageSettings {
  /** Channel colour as a hexadecimal colour text; the empty text for none. */
  colorize: string;
  fiducials: boolean;
  flip: boolean;
  name: string;
  /** Degrees. */
  rotation: number;
  /** Scale bar shown. */
  scale: boolean;
  style: ImageStyle;
  tissue: boolean;
}

/** One tissue image (one channel of a multi-channel image) of a spatial file. */
export interface SpatialImage {
  uuid: string;
  /** Uuid of the projection the image belongs to. */
  parentUuid: string;
  /** 0 is the primary channel. */
  channel: number;
  type: SpatialImageType;
  dims: { width: number; height: number };
  minDzi: number;
  maxDzi: number;
  settings?: Partial<ImageSettings>;
  [extra: string]: unknown;
}

/** A deep-zoom source of the tissue view. */
export interface TileSource {
  /** Position of the image's record in `run.spatialImages`. */
  spatialImagesIndex: number;
  /** Address of its deep-zoom descriptor. */
  url: string;
}

export interface TissueState {
  /** Pixel size of the primary image; NaN until known. */
  size: { x: number; y: number };
  /** Spot diameter in image pixels; NaN until known. */
  spotDiameter: number;
  tileSources: TileSource[];
}
