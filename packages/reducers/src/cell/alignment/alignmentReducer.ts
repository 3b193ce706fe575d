/*
 * Keeps the state of the slide-alignment wizard: the image, the chip layout, the centres the user
 * places on the image, the fit between the two and the tissue labels. Adding or moving a centre
 * runs the fit again through one helper, so centres and fit change together. A new image path or a
 * new layout empties centres, fit and labels, while loading a page of the image leaves them alone.
 * Layout requests are numbered, and the number rises whenever an earlier request loses its
 * meaning. No case changes the given state in place; where nothing applies, the same object is
 * returned.
 */
import {
  ALIGNMENT_AREA_SELECTED,
  ALIGNMENT_BLOCKS_LOADED_FROM_FILE,
  ALIGNMENT_BLOCKS_LOADED_FROM_SERIAL,
  ALIGNMENT_FIDUCIAL_CENTER_ADDED,
  ALIGNMENT_FIDUCIAL_CENTER_MOVED,
  ALIGNMENT_FIDUCIAL_CENTERS_CLEARED,
  ALIGNMENT_GPR_CLEARED,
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
} from '@orrery/actions';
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
} from '@orrery/actions';
import { ManualAlignmentSelectionType } from '@orrery/types';
import type { ActionRecord, AlignmentState, Point } from '@orrery/types';
import { isReturnToStart } from '../common/routeChange';
import { calcNextState, gprCentersOf } from './calcNextState';
import { initialComputedState, initialGprState, initialState } from './initialState';

/** A new empty fit; the tissue set is new, so that no later change reaches the shared one. */
const freshFit = () => ({ ...initialComputedState, gprTissueIndices: new Set<number>() });

/**
 * The new centres are passed separately because the state still holds the old ones; the result is
 * spread last so that it replaces both the old centres and the old fit.
 */
function refit(state: AlignmentState, centers: Point[]): AlignmentState {
  return { ...state, ...calcNextState(state, centers) };
}

/**
 * The area names are the keys of the fiducial block map. If any level of the header is missing,
 * the list is empty.
 */
function areasOf(action: AlignmentBlocksLoadedAction): string[] {
  return Object.keys(action.data?.headers?.blockMaps?.fiducials ?? {});
}

/** The `alignment` slice: the slide-alignment wizard. It is never shared with other windows. */
export function alignment(state: AlignmentState | undefined, action: ActionRecord): AlignmentState {
  if (state === undefined) return { ...initialState };
  switch (action.type) {
    // The loaded layout stays, so centres placed on the new image can be fitted to it at once.
    case ALIGNMENT_IMAGE_PATH_CHANGED:
      return {
        ...state,
        ...freshFit(),
        spotScaleFactor: 1,
        imagePath: (action as AlignmentImagePathChangedAction).imagePath,
      };
    case ALIGNMENT_IMAGE_LOADING:
      return {
        ...state,
        imageLoading: true,
        imageLoaded: false,
        originalImageWidth: null,
        originalImageHeight: null,
      };
    // Centres, fit and labels are left out on purpose: this also runs when another page of the
    // same image arrives.
    case ALIGNMENT_IMAGE_LOADED: {
      const loaded = action as AlignmentImageLoadedAction;
      return {
        ...state,
        imageCurrentPage: loaded.imageCurrentPage,
        imagePageCount: loaded.pageCount,
        imageUrl: `data:image/png;base64,${loaded.image}`,
        originalImageWidth: loaded.width,
        originalImageHeight: loaded.height,
        imageLoaded: true,
        imageLoading: false,
      };
    }
    // NaN marks that there is no current page; a number such as 0 could be taken for a real one.
    case ALIGNMENT_IMAGE_LOAD_FAILED:
      return {
        ...state,
        imageCurrentPage: NaN,
        imagePageCount: 0,
        imagePath: null,
        imageUrl: null,
        imageLoaded: false,
        imageLoading: false,
      };
    case ALIGNMENT_AREA_SELECTED:
      // A new choice supersedes every layout request still on its way.
      return {
        ...state,
        area: (action as AlignmentAreaSelectedAction).area,
        gprLoading: false,
        gprRequestId: state.gprRequestId + 1,
      };
    case ALIGNMENT_GPR_SERIAL_CHANGED:
      return { ...state, gprSerial: (action as AlignmentGprSerialChangedAction).serial };
    case ALIGNMENT_GPR_LOADING:
      // The raised number belongs to the request now starting, so a second request supersedes the
      // first.
      return { ...state, gprLoading: true, gprRequestId: state.gprRequestId + 1 };
    case ALIGNMENT_GPR_LOADED_FROM_FILE:
    case ALIGNMENT_GPR_LOADED_FROM_SERIAL: {
      // No request number is compared here, so a superseded answer has to be held back before it
      // is dispatched. The group centres are derived together with the layout, from an empty list
      // if there is none.
      const { gprState } = action as AlignmentGprLoadedAction;
      return {
        ...state,
        ...freshFit(),
        spotScaleFactor: 1,
        gprState,
        gprCenters: gprCentersOf(gprState?.fiducials ?? []),
        gprLoaded: true,
        gprLoading: false,
      };
    }
    case ALIGNMENT_GPR_CLEARED:
      // The counter must follow the spread; it goes on from the present state and does not start
      // over.
      return { ...state, ...initialGprState, gprRequestId: state.gprRequestId + 1 };
    case ALIGNMENT_BLOCKS_LOADED_FROM_FILE: {
      const loaded = action as AlignmentBlocksLoadedAction;
      return {
        ...state,
        blocks: areasOf(loaded),
        serial: loaded.data?.serialNumber ?? '',
        gprPath: loaded.gprPath ?? null,
      };
    }
    case ALIGNMENT_BLOCKS_LOADED_FROM_SERIAL: {
      const loaded = action as AlignmentBlocksLoadedAction;
      // Unlike the case for a file, this leaves gprPath as it was.
      return { ...state, blocks: areasOf(loaded), serial: loaded.data?.serialNumber ?? '' };
    }
    case ALIGNMENT_FIDUCIAL_CENTER_ADDED: {
      // The fit pairs four centres with four groups, so a further one is ignored until the centres
      // are cleared.
      if (state.fiducialCenters.length >= 4) return state;
      const { point } = action as FiducialCenterAddedAction;
      // Copies the two coordinates, so the state does not share the action's array.
      return refit(state, [...state.fiducialCenters, [point[0], point[1]]]);
    }
    case ALIGNMENT_FIDUCIAL_CENTER_MOVED: {
      const { index, delta } = action as FiducialCenterMovedAction;
      // An index without a placed centre changes nothing.
      if (!state.fiducialCenters[index]) return state;
      // Only the chosen centre shifts: (10, 20) moved by (5, 5) becomes (15, 25). The others are
      // copied unchanged.
      const centers = state.fiducialCenters.map(([x, y], i): Point =>
        i === index ? [x + delta[0], y + delta[1]] : [x, y],
      );
      return refit(state, centers);
    }
    case ALIGNMENT_FIDUCIAL_CENTERS_CLEARED:
      // The whole fit goes with its centres, or spots of the old fit would stay on the
      // image; the tissue labels are the user's work and stay.
      return {
        ...state,
        ...initialComputedState,
        gprTissueIndices: state.gprTissueIndices,
        spotScaleFactor: 1,
      };
    case ALIGNMENT_PLOT_SIZE_CHANGED:
      return { ...state, plotSize: (action as AlignmentPlotSizeChangedAction).size };
    case ALIGNMENT_OLIGOS_ASSIGNED: {
      const { assignmentType, selectedPoints } = action as OligosAssignedAction;
      // Changes go to a copy, because earlier states still hold the old set.
      const tissue = new Set(state.gprTissueIndices);
      for (const point of selectedPoints ?? []) {
        const index = Number(point.customdata);
        // Points without a usable spot index, such as a missing customdata that turns into NaN,
        // are skipped.
        if (!Number.isInteger(index)) continue;
        // Labelling a spot twice, or removing one that has no label, has no effect on the set.
        if (assignmentType === ManualAlignmentSelectionType.TISSUE) tissue.add(index);
        else if (assignmentType === ManualAlignmentSelectionType.BACKGROUND) tissue.delete(index);
      }
      return { ...state, gprTissueIndices: tissue };
    }
    default:
      // Going back to the start screen discards the whole wizard, including the request counter.
      return isReturnToStart(action) ? { ...initialState } : state;
  }
}
