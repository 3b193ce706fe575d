/*
 * Computes the next clonotype record: which files are known, which one is selected, which
 * clonotypes are selected with their cells, and the paged list. Paging and filter actions are
 * recognised first and handed to the list's own reducer; the rest go through the switch. Files are
 * identified by path, while selectedFile is an index into loadedFiles, so a change to that array
 * must keep the two in step. Cells are stored only for ids that are selected when they arrive.
 * Arrays and records are copied before a change, never written in place.
 */
import {
  CLONOTYPE_FILTER_TYPES,
  CLONOTYPE_PAGE_TYPES,
  FILE_LOADED,
  FILE_LOADING,
  SYNC_STATE,
  VDJ_CLONOTYPE_ALL_SELECTED,
  VDJ_CLONOTYPE_CLEAR_SELECTED,
  VDJ_CLONOTYPE_MULTI_SELECTED,
  VDJ_CLONOTYPE_SELECTED,
  VDJ_CLONOTYPES_FILE_REMOVED,
  VDJ_CLONOTYPES_LOAD_ERROR,
  VDJ_FILE_LOAD_ERROR,
  VDJ_FILE_LOADED,
  VDJ_FILE_LOADING,
  VDJ_FILE_UPDATE_PATH,
  VDJ_SELECTED_CLONOTYPE_BARCODES_LOADED,
  VDJ_SELECTED_FILE_CHANGED,
} from '@orrery/actions';
import type {
  FileLoadedAction,
  SyncStateAction,
  VdjClonotypeSelectedAction,
  VdjClonotypesFileRemovedAction,
  VdjFileLoadedAction,
  VdjFileLoadingAction,
  VdjFileUpdatePathAction,
  VdjSelectedClonotypeBarcodesLoadedAction,
  VdjSelectedFileChangedAction,
} from '@orrery/actions';
import { CellType } from '@orrery/types';
import type {
  ActionRecord,
  LoadedClonotypeFile,
  LoadedClonotypeFileRef,
  VdjClonotypesState,
} from '@orrery/types';
import { clonotypeList } from '../clonotypeList/clonotypeListReducer';
import { getResetClonotypeListState } from '../clonotypeList/initialState';
import { getInitialState, getSelectedClonotypeInitialState } from './initialState';

/**
 * Sets built once, as they are consulted for each action before the switch is reached.
 */
const FILTER_TYPES: ReadonlySet<string> = new Set(CLONOTYPE_FILTER_TYPES);
const PAGE_TYPES: ReadonlySet<string> = new Set(CLONOTYPE_PAGE_TYPES);

/** A saved reference, not yet read. */
function fromReference(ref: LoadedClonotypeFileRef): LoadedClonotypeFile {
  // A non-empty actualFileName wins over fileName, so a file found at a new place is listed there.
  // The zeros and the null cell type hold until a load with the same path replaces the entry.
  return {
    cellCount: 0,
    cellType: null,
    chainTypes: [],
    description: '',
    filePath: ref.actualFileName || ref.fileName,
    maxFrequency: 0,
    name: ref.name,
    pathLoaded: false,
    verified: ref.verified,
  };
}

function fromLoad(action: VdjFileLoadedAction): LoadedClonotypeFile {
  const { info, sampleMetadata } = action;
  // A cell type outside the known values becomes null, so later code meets either a CellType or
  // null, not an arbitrary text.
  const cellType = Object.values(CellType).includes(info.cellType as CellType)
    ? (info.cellType as CellType)
    : null;
  return {
    cellCount: info.cellCount,
    cellType,
    chainTypes: info.chainTypes ?? [],
    description: info.description ?? '',
    filePath: info.filename,
    maxFrequency: info.maxFrequency,
    name: info.name,
    pathLoaded: true,
    ...(sampleMetadata ? { sampleMetadata } : {}),
    verified: true,
  };
}

/** The selection and the list start empty for another file. */
function freshFileView(state: VdjClonotypesState): VdjClonotypesState {
  // The generation counts on from the old list rather than restarting, so a reset list does not
  // carry the number of the one it replaces. loadedFiles and selectedFile come through unchanged,
  // and the callers set them afterwards.
  return {
    ...state,
    ...getSelectedClonotypeInitialState(),
    allSelected: false,
    clonotypeList: getResetClonotypeListState(state.clonotypeList.listGeneration + 1),
  };
}

/** The `vdjClonotypes` slice: the clonotype files, the selection and the list. */
export function vdjClonotypes(
  state: VdjClonotypesState | undefined,
  action: ActionRecord,
): VdjClonotypesState {
  if (state === undefined) return getInitialState();
  // Loading a page changes the list only; the selected ids and their cells stay.
  if (PAGE_TYPES.has(action.type)) {
    return { ...state, clonotypeList: clonotypeList(state.clonotypeList, action) };
  }
  // A filter change also drops the ids and cells, but leaves allSelected as it was, because that
  // flag names no particular clonotype.
  if (FILTER_TYPES.has(action.type)) {
    return {
      ...state,
      ...getSelectedClonotypeInitialState(),
      clonotypeList: clonotypeList(state.clonotypeList, action),
    };
  }
  switch (action.type) {
    case SYNC_STATE: {
      const part = (action as SyncStateAction).state?.vdjClonotypes;
      if (!part) return state;
      // A carried field replaces the local one whole, so a sent loadedFiles is not joined with the
      // local array. Only the list is merged one level deeper: a part with just filterBarcode
      // keeps the local filterType.
      return {
        ...state,
        ...part,
        clonotypeList: { ...state.clonotypeList, ...(part.clonotypeList ?? {}) },
      };
    }
    case FILE_LOADING:
      return getInitialState();
    case FILE_LOADED: {
      const refs = (action as FileLoadedAction).data?.run?.clonotypeFiles;
      // A missing record keeps the files as they are, while an empty array clears them and sets
      // the index to -1.
      if (!Array.isArray(refs)) return state;
      // An analysis that records no clonotype file has none to select.
      return {
        ...state,
        loadedFiles: refs.map(fromReference),
        selectedFile: refs.length > 0 ? 0 : -1,
      };
    }
    // Clears the selection whether loading is true or false; the list itself stays.
    case VDJ_FILE_LOADING:
      return {
        ...state,
        ...getSelectedClonotypeInitialState(),
        allSelected: false,
        fileLoading: (action as VdjFileLoadingAction).loading,
      };
    case VDJ_FILE_LOAD_ERROR:
    case VDJ_CLONOTYPES_LOAD_ERROR: {
      const { filePath } = action as { filePath?: string } & ActionRecord;
      const index = state.loadedFiles.findIndex((file) => file.filePath === filePath);
      // Covers an unknown path, where the index is -1, and a report about a file that is not
      // selected. Neither concerns the list on show, so the same record is returned.
      if (index < 0 || index !== state.selectedFile) return state;
      // Copied before the write, as the previous state still holds the old array.
      const loadedFiles = state.loadedFiles.slice();
      loadedFiles[index] = { ...loadedFiles[index], verified: false };
      return {
        ...state,
        loadedFiles,
        clonotypeList: getResetClonotypeListState(state.clonotypeList.listGeneration + 1),
        fileLoading: false,
      };
    }
    case VDJ_FILE_UPDATE_PATH: {
      const { filePath, selectedFile } = action as VdjFileUpdatePathAction;
      // An index outside the array, -1 included, finds no entry and changes nothing.
      if (!state.loadedFiles[selectedFile]) return state;
      const loadedFiles = state.loadedFiles.slice();
      loadedFiles[selectedFile] = { ...loadedFiles[selectedFile], filePath };
      return { ...state, loadedFiles };
    }
    case VDJ_FILE_LOADED: {
      const loaded = action as VdjFileLoadedAction;
      const entry = fromLoad(loaded);
      // The path decides between replacing and appending. With /x, /y and /z present, loading /x
      // writes to index 0 and selects 0; loading /w appends it and selects 3, the last index of
      // the grown array.
      const found = state.loadedFiles.findIndex((file) => file.filePath === entry.filePath);
      const loadedFiles = state.loadedFiles.slice();
      if (found >= 0) loadedFiles[found] = entry;
      else loadedFiles.push(entry);
      return {
        ...state,
        ...getSelectedClonotypeInitialState(),
        loadedFiles,
        clonotypeList: getResetClonotypeListState(state.clonotypeList.listGeneration + 1),
        fileLoading: false,
        selectedFile: found >= 0 ? found : loadedFiles.length - 1,
      };
    }
    case VDJ_SELECTED_FILE_CHANGED: {
      const { filePath } = action as VdjSelectedFileChangedAction;
      // A path that is not in the list gives -1, the value for no selected file. The spread comes
      // first so that this index overrides the carried one.
      return {
        ...freshFileView(state),
        selectedFile: state.loadedFiles.findIndex((file) => file.filePath === filePath),
      };
    }
    case VDJ_CLONOTYPES_FILE_REMOVED: {
      const index = (action as VdjClonotypesFileRemovedAction).selectedFile;
      // The later entries move down by one. The new selection is the entry before the removed one,
      // or the new first entry when index 0 goes; -1 means that none are left. It depends on the
      // removed index, not on the one selected before.
      const loadedFiles = state.loadedFiles.filter((_file, i) => i !== index);
      return {
        ...freshFileView(state),
        loadedFiles,
        selectedFile: loadedFiles.length > 0 ? Math.max(0, index - 1) : -1,
      };
    }
    case VDJ_CLONOTYPE_SELECTED: {
      const { clonotypeId } = action as VdjClonotypeSelectedAction;
      // Clicking an id that is already selected clears the whole selection, even when others are
      // selected too; clicking another id leaves just that one.
      const selected = state.selectedClonotypes.includes(clonotypeId);
      return {
        ...state,
        selectedClonotypes: selected ? [] : [clonotypeId],
        selectedClonotypeBarcodeIds: {},
        allSelected: false,
      };
    }
    case VDJ_CLONOTYPE_MULTI_SELECTED: {
      const { clonotypeId } = action as VdjClonotypeSelectedAction;
      // The cells already held stay valid when an id is added; those of the new id come with a
      // later action.
      if (!state.selectedClonotypes.includes(clonotypeId)) {
        return {
          ...state,
          selectedClonotypes: [...state.selectedClonotypes, clonotypeId],
          allSelected: false,
        };
      }
      // Takes the id's cells out by copying the others, so the old record keeps its entry. Object
      // keys are texts, hence the conversion.
      const { [String(clonotypeId)]: _dropped, ...cells } = state.selectedClonotypeBarcodeIds;
      return {
        ...state,
        selectedClonotypes: state.selectedClonotypes.filter((id) => id !== clonotypeId),
        selectedClonotypeBarcodeIds: cells,
        allSelected: false,
      };
    }
    case VDJ_CLONOTYPE_ALL_SELECTED:
      // The ids are emptied because the flag alone stands for the whole set.
      return { ...state, ...getSelectedClonotypeInitialState(), allSelected: true };
    case VDJ_CLONOTYPE_CLEAR_SELECTED:
      return { ...state, ...getSelectedClonotypeInitialState(), allSelected: false };
    case VDJ_SELECTED_CLONOTYPE_BARCODES_LOADED: {
      const entries = Object.entries(
        (action as VdjSelectedClonotypeBarcodesLoadedAction).barcodesForClonotypeId ?? {},
      );
      if (entries.length === 0) return state;
      // Takes one clonotype per action, the first entry, and adds its cells beside those already
      // held for other ids. A repeated id replaces its earlier cells.
      const [key, cells] = entries[0];
      // Cells of a clonotype deselected while they were on their way are dropped.
      if (!state.selectedClonotypes.includes(key)) return state;
      return {
        ...state,
        selectedClonotypeBarcodeIds: { ...state.selectedClonotypeBarcodeIds, [key]: cells },
      };
    }
    default:
      return state;
  }
}
