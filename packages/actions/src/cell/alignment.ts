import { handleFetchError, PromptError } from '@orrery/client';
import type {
  AlignmentExport,
  DeferredAction,
  GprSlide,
  GprState,
  ImageImportReply,
  ManualAlignmentSelectionType,
  Point,
} from '@orrery/types';
import { serverAPI } from '../serverAPI';
import {
  ALIGNMENT_AREA_SELECTED,
  ALIGNMENT_BLOCKS_LOADED_FROM_FILE,
  ALIGNMENT_BLOCKS_LOADED_FROM_SERIAL,
  ALIGNMENT_FIDUCIAL_CENTER_ADDED,
  ALIGNMENT_FIDUCIAL_CENTER_MOVED,
  ALIGNMENT_FIDUCIAL_CENTERS_CLEARED,
  ALIGNMENT_GPR_CLEARED,
  ALIGNMENT_GPR_LOAD_FAILED,
  ALIGNMENT_GPR_LOADED_FROM_FILE,
  ALIGNMENT_GPR_LOADED_FROM_SERIAL,
  ALIGNMENT_GPR_LOADING,
  ALIGNMENT_GPR_SERIAL_CHANGED,
  ALIGNMENT_IMAGE_LOAD_FAILED,
  ALIGNMENT_IMAGE_LOADED,
  ALIGNMENT_IMAGE_LOADING,
  ALIGNMENT_IMAGE_PATH_CHANGED,
  ALIGNMENT_OLIGOS_ASSIGNED,
  ALIGNMENT_PLOT_SIZE_CHANGED,
} from './alignmentTypes';
import type {
  AlignmentAreaSelectedAction,
  AlignmentBlocksLoadedAction,
  AlignmentGprLoadedAction,
  AlignmentGprSerialChangedAction,
  AlignmentImageLoadedAction,
  AlignmentImagePathChangedAction,
  AlignmentPlotSizeChangedAction,
  FiducialCenterAddedAction,
  FiducialCenterMovedAction,
  OligosAssignedAction,
} from './alignmentTypes';
import {
  ALIGNMENT_JSON_FILTER,
  fitRefusal,
  hasEveryFiducialGroup,
  IMAGE_FILTER,
  INVALID_SERIAL_PROMPT,
  MISSING_FIDUCIAL_GROUP,
  SLIDE_LAYOUT_FILTER,
} from './alignmentRules';

const imageLoading = () => ({ type: ALIGNMENT_IMAGE_LOADING });

const imageLoaded = (
  imageCurrentPage: number,
  json: ImageImportReply,
  pageCount: number,
): AlignmentImageLoadedAction => ({
  type: ALIGNMENT_IMAGE_LOADED,
  height: json.height,
  image: json.image,
  width: json.width,
  imageCurrentPage,
  pageCount,
});

export const imageLoadFailed = () => ({ type: ALIGNMENT_IMAGE_LOAD_FAILED });

const imagePathChanged = (imagePath: string): AlignmentImagePathChangedAction => ({
  type: ALIGNMENT_IMAGE_PATH_CHANGED,
  imagePath,
});

const gprLoading = () => ({ type: ALIGNMENT_GPR_LOADING });

export const gprLoadedFromFile = (gprState: GprState): AlignmentGprLoadedAction => ({
  type: ALIGNMENT_GPR_LOADED_FROM_FILE,
  gprState,
});

const gprLoadedFromSerial = (serial: string, gprState: GprState): AlignmentGprLoadedAction => ({
  type: ALIGNMENT_GPR_LOADED_FROM_SERIAL,
  gprState,
  serial,
});

export const gprCleared = () => ({ type: ALIGNMENT_GPR_CLEARED });

const alignmentAreaSelected = (area: string): AlignmentAreaSelectedAction => ({
  type: ALIGNMENT_AREA_SELECTED,
  area,
});

export const gprSerialChanged = (serial: string): AlignmentGprSerialChangedAction => ({
  type: ALIGNMENT_GPR_SERIAL_CHANGED,
  serial,
});

export const plotSizeChanged = (size: [number, number]): AlignmentPlotSizeChangedAction => ({
  type: ALIGNMENT_PLOT_SIZE_CHANGED,
  size,
});

/**
 * Places a fiducial centre. When the fourth admits no fit (centres that coincide or lie on
 * one line) the four stay without placed spots, and the user is told why once.
 */
export const fiducialCenterAdded =
  (point: Point): DeferredAction<Promise<void>> =>
  async (dispatch, getState, shell) => {
    const before = getState().alignment;
    const action: FiducialCenterAddedAction = { type: ALIGNMENT_FIDUCIAL_CENTER_ADDED, point };
    dispatch(action);
    const after = getState().alignment;
    if (before.fiducialCenters.length !== 3 || after.fiducialCenters.length !== 4) return;
    if (!after.alignmentFitted) await shell.notifyError(...fitRefusal(after));
  };

/**
 * Moves a placed centre by `delta`, in image pixels. A drag reports many small moves, so a
 * move that leaves no fit brings no box: the fiducial step says so beside the image.
 */
export const fiducialCenterMoved = (index: number, delta: Point): FiducialCenterMovedAction => ({
  type: ALIGNMENT_FIDUCIAL_CENTER_MOVED,
  index,
  delta,
});

export const fiducialCentersCleared = () => ({ type: ALIGNMENT_FIDUCIAL_CENTERS_CLEARED });

export const selectedOligosAssigned = (
  assignmentType: ManualAlignmentSelectionType,
  selectedPoints: OligosAssignedAction['selectedPoints'],
): OligosAssignedAction => ({ type: ALIGNMENT_OLIGOS_ASSIGNED, assignmentType, selectedPoints });

/** Renders page `channel` of the chosen image; a large image asks first unless confirmed. */
export const loadAlignmentImage =
  (confirmLoadLargeImage: boolean, channel: number): DeferredAction<Promise<void>> =>
  async (dispatch, getState, shell) => {
    dispatch(imageLoading());
    const imagePath = getState().alignment.imagePath ?? '';
    try {
      const api = serverAPI();
      const image = await api.alignImageImport(imagePath, confirmLoadLargeImage, channel);
      const pageCount = await api.alignImagePageCount(imagePath);
      dispatch(imageLoaded(channel, image, pageCount));
    } catch (error) {
      if (error instanceof PromptError) {
        const choice = await shell.prompt(error.shellPromptArgs());
        if (choice === 0) await dispatch(loadAlignmentImage(true, channel));
        else dispatch(imageLoadFailed());
        return;
      }
      await handleFetchError(() => dispatch(imageLoadFailed()))(error);
    }
  };

/** Asks for an image file and shows its first page. */
export const loadImageDialog = (): DeferredAction<Promise<void>> => async (dispatch, _g, shell) => {
  const [imagePath] = await shell.selectFile({
    buttonLabel: 'Load',
    filters: [{ ...IMAGE_FILTER, extensions: [...IMAGE_FILTER.extensions] }],
  });
  if (!imagePath) return;
  dispatch(imagePathChanged(imagePath));
  await dispatch(loadAlignmentImage(false, 0));
};

/** The layout failure: the serial's prompt when one was typed, then the layout is cleared. */
export const gprLoadFailed =
  (serial?: string): DeferredAction<Promise<void>> =>
  async (dispatch, _g, shell) => {
    if (serial) {
      await shell.prompt({ ...INVALID_SERIAL_PROMPT, buttons: [...INVALID_SERIAL_PROMPT.buttons] });
    }
    dispatch({ type: ALIGNMENT_GPR_LOAD_FAILED });
    dispatch(gprCleared());
  };

// The layout requests catch every failure and clear the layout: the fetch layer has shown
// its message already, and a half-chosen layout must not stand in for another.

const loadBlocksFromFile =
  (gprPath: string): DeferredAction<Promise<void>> =>
  async (dispatch) => {
    try {
      const data: GprSlide = await serverAPI().alignSlideFile(gprPath);
      const action: AlignmentBlocksLoadedAction = {
        type: ALIGNMENT_BLOCKS_LOADED_FROM_FILE,
        data,
        gprPath,
      };
      dispatch(action);
    } catch (error) {
      console.error(error);
      await dispatch(gprLoadFailed());
    }
  };

/** Asks for a slide layout file and reads its capture areas. */
export const loadGPRDialog = (): DeferredAction<Promise<void>> => async (dispatch, _g, shell) => {
  const [gprPath] = await shell.selectFile({
    buttonLabel: 'Load',
    filters: [{ ...SLIDE_LAYOUT_FILTER, extensions: [...SLIDE_LAYOUT_FILTER.extensions] }],
  });
  if (!gprPath) return;
  await dispatch(loadBlocksFromFile(gprPath));
};

/** The capture areas of the slide with the typed serial number. */
export const loadBlocksFromSerial =
  (): DeferredAction<Promise<void>> => async (dispatch, getState) => {
    const serial = getState().alignment.gprSerial;
    try {
      const data = await serverAPI().alignSlideSerial(serial);
      const action: AlignmentBlocksLoadedAction = {
        type: ALIGNMENT_BLOCKS_LOADED_FROM_SERIAL,
        data,
      };
      dispatch(action);
    } catch (error) {
      console.error(error);
      await dispatch(gprLoadFailed(serial));
    }
  };

/**
 * Requests a capture area's layout and takes the reply only while no later choice (another
 * area, another source, a newer request) has superseded it: what is shown, and exported, is
 * always the layout of the area shown. A layout without one of the four fiducial groups can
 * never be aligned, so it is refused as it arrives.
 */
const requestLayout =
  (
    request: () => Promise<GprState>,
    loaded: (gprState: GprState) => AlignmentGprLoadedAction,
    serial?: string,
  ): DeferredAction<Promise<void>> =>
  async (dispatch, getState, shell) => {
    dispatch(gprLoading());
    const requestId = getState().alignment.gprRequestId;
    const current = () => getState().alignment.gprRequestId === requestId;
    let gprState: GprState;
    try {
      gprState = await request();
    } catch (error) {
      if (!current()) return;
      console.error(error);
      await dispatch(gprLoadFailed(serial));
      return;
    }
    if (!current()) return;
    if (!hasEveryFiducialGroup(gprState)) {
      await shell.notifyError(...MISSING_FIDUCIAL_GROUP);
      await dispatch(gprLoadFailed());
      return;
    }
    dispatch(loaded(gprState));
  };

/** Chooses a capture area of the layout file and loads its layout. */
export const areaSelectedFromFile =
  (area: string): DeferredAction<Promise<void>> =>
  async (dispatch, getState) => {
    const { gprPath } = getState().alignment;
    dispatch(alignmentAreaSelected(area));
    if (!gprPath || !area) return;
    await dispatch(requestLayout(() => serverAPI().alignGprFile(gprPath, area), gprLoadedFromFile));
  };

/** Chooses a capture area of the typed serial's slide and loads its layout. */
export const areaSelectedFromSerial =
  (area: string): DeferredAction<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(alignmentAreaSelected(area));
    const { gprSerial } = getState().alignment;
    if (!gprSerial || !area) return;
    await dispatch(
      requestLayout(
        () => serverAPI().alignGprSerial(area, gprSerial),
        (gprState) => gprLoadedFromSerial(gprSerial, gprState),
        gprSerial,
      ),
    );
  };

/** The layout of the shipped default layout file at `path`. */
export const alignmentDefaultSelected =
  (path: string): DeferredAction<Promise<void>> =>
  async (dispatch) => {
    await dispatch(requestLayout(() => serverAPI().alignGal(path), gprLoadedFromFile));
  };

/** Asks where to write the alignment file and writes it; true when it was written. */
export const exportAlignmentFile =
  (exportData: AlignmentExport): DeferredAction<Promise<boolean>> =>
  async (_d, getState, shell) => {
    const { gprState, imagePath } = getState().alignment;
    const name = `${gprState?.serialNumber ? `${gprState.serialNumber}-${gprState.area}` : 'alignment'}.json`;
    const savePath = await shell.saveFile({
      buttonLabel: 'Export',
      title: 'Export Alignment',
      filters: [{ ...ALIGNMENT_JSON_FILTER, extensions: [...ALIGNMENT_JSON_FILTER.extensions] }],
      defaultPath: imagePath ? shell.getDefaultSavePath(imagePath, name) : name,
    });
    if (!savePath) return false;
    try {
      await serverAPI().alignExport(savePath, exportData);
      return true;
    } catch (error) {
      console.error(error);
      return false;
    }
  };
