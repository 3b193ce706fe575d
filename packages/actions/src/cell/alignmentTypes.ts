/*
 * Names the actions that take a manual alignment from loading an image and a slide layout to
 * placing fiducial centres and assigning oligos, and gives the payload of those that carry data. A
 * layout can arrive from a file or by serial number; each route has its own type, while both share
 * one payload shape. The loading, failure and clearing types have no payload interface here.
 */
import type {
  ActionRecord,
  GprSlide,
  GprState,
  ManualAlignmentSelectionType,
  Point,
} from '@orrery/types';

export const ALIGNMENT_IMAGE_LOADING = 'ALIGNMENT_IMAGE_LOADING';
export const ALIGNMENT_IMAGE_LOADED = 'ALIGNMENT_IMAGE_LOADED';
export const ALIGNMENT_IMAGE_LOAD_FAILED = 'ALIGNMENT_IMAGE_LOAD_FAILED';
export const ALIGNMENT_IMAGE_PATH_CHANGED = 'ALIGNMENT_IMAGE_PATH_CHANGED';
export const ALIGNMENT_GPR_LOADING = 'ALIGNMENT_GPR_LOADING';
export const ALIGNMENT_GPR_LOADED_FROM_FILE = 'ALIGNMENT_GPR_LOADED_FROM_FILE';
export const ALIGNMENT_GPR_LOADED_FROM_SERIAL = 'ALIGNMENT_GPR_LOADED_FROM_SERIAL';
export const ALIGNMENT_GPR_CLEARED = 'ALIGNMENT_GPR_CLEARED';
export const ALIGNMENT_GPR_LOAD_FAILED = 'ALIGNMENT_GPR_LOAD_FAILED';
export const ALIGNMENT_BLOCKS_LOADED_FROM_FILE = 'ALIGNMENT_BLOCKS_LOADED_FROM_FILE';
export const ALIGNMENT_BLOCKS_LOADED_FROM_SERIAL = 'ALIGNMENT_BLOCKS_LOADED_FROM_SERIAL';
export const ALIGNMENT_AREA_SELECTED = 'ALIGNMENT_AREA_SELECTED';
export const ALIGNMENT_GPR_SERIAL_CHANGED = 'ALIGNMENT_GPR_SERIAL_CHANGED';
export const ALIGNMENT_PLOT_SIZE_CHANGED = 'ALIGNMENT_PLOT_SIZE_CHANGED';
export const ALIGNMENT_FIDUCIAL_CENTER_ADDED = 'ALIGNMENT_FIDUCIAL_CENTER_ADDED';
export const ALIGNMENT_FIDUCIAL_CENTER_MOVED = 'ALIGNMENT_FIDUCIAL_CENTER_MOVED';
export const ALIGNMENT_FIDUCIAL_CENTERS_CLEARED = 'ALIGNMENT_FIDUCIAL_CENTERS_CLEARED';
export const ALIGNMENT_OLIGOS_ASSIGNED = 'ALIGNMENT_OLIGOS_ASSIGNED';

export interface AlignmentImageLoadedAction extends ActionRecord<typeof ALIGNMENT_IMAGE_LOADED> {
  height: number;
  image: string;
  width: number;
  imageCurrentPage: number;
  pageCount: number;
}
export interface AlignmentImagePathChangedAction extends ActionRecord<
  typeof ALIGNMENT_IMAGE_PATH_CHANGED
> {
  imagePath: string;
}
export interface AlignmentGprLoadedAction extends ActionRecord<
  typeof ALIGNMENT_GPR_LOADED_FROM_FILE | typeof ALIGNMENT_GPR_LOADED_FROM_SERIAL
> {
  gprState: GprState;
  /**
   * One shape serves both load routes and the compiler does not tie serial to the type, so a
   * reader has to cover undefined even for ALIGNMENT_GPR_LOADED_FROM_SERIAL.
   */
  serial?: string;
}
export interface AlignmentBlocksLoadedAction extends ActionRecord<
  typeof ALIGNMENT_BLOCKS_LOADED_FROM_FILE | typeof ALIGNMENT_BLOCKS_LOADED_FROM_SERIAL
> {
  data: GprSlide;
  gprPath?: string;
}
export interface AlignmentAreaSelectedAction extends ActionRecord<typeof ALIGNMENT_AREA_SELECTED> {
  area: string;
}
export interface AlignmentGprSerialChangedAction extends ActionRecord<
  typeof ALIGNMENT_GPR_SERIAL_CHANGED
> {
  serial: string;
}
export interface AlignmentPlotSizeChangedAction extends ActionRecord<
  typeof ALIGNMENT_PLOT_SIZE_CHANGED
> {
  size: [number, number];
}
export interface FiducialCenterAddedAction extends ActionRecord<
  typeof ALIGNMENT_FIDUCIAL_CENTER_ADDED
> {
  point: Point;
}
export interface FiducialCenterMovedAction extends ActionRecord<
  typeof ALIGNMENT_FIDUCIAL_CENTER_MOVED
> {
  /**
   * Picks the centre by its position, so order matters: once an earlier centre is removed, the
   * same index means another point.
   */
  index: number;
  delta: Point;
}
export interface OligosAssignedAction extends ActionRecord<typeof ALIGNMENT_OLIGOS_ASSIGNED> {
  /**
   * The union with string admits any text, so the compiler cannot prove a switch over the
   * selection types exhaustive.
   */
  assignmentType: ManualAlignmentSelectionType | string;
  /**
   * customdata may be absent and is unknown when present, so it has to be checked and narrowed
   * before use.
   */
  selectedPoints: ReadonlyArray<{ customdata?: unknown }>;
}
