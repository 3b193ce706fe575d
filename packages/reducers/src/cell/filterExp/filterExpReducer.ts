import {
  FILE_LOADED,
  FILTER_CREATED,
  FILTER_DELETED,
  FILTER_LEAF_DELETED,
  FILTER_LEAF_INSERTED,
  FILTER_LEAF_UPDATED,
  FILTER_LOADED,
  FILTER_NAME_EDITED,
  FILTER_NODE_INSERTED,
  FILTER_NODE_UPDATED,
  FILTER_ROOT_UPDATED,
  FILTER_SELECTED,
  FILTERS_IMPORTED,
  SYNC_STATE,
} from '@orrery/actions';
import type {
  FileLoadedAction,
  FilterCreatedAction,
  FilterDeletedAction,
  FilterLeafDeletedAction,
  FilterLeafInsertedAction,
  FilterLeafUpdatedAction,
  FilterLoadedAction,
  FilterNameEditedAction,
  FilterNodeInsertedAction,
  FilterNodeUpdatedAction,
  FilterRootUpdatedAction,
  FilterSelectedAction,
  FiltersImportedAction,
  SyncStateAction,
} from '@orrery/actions';
import type { ActionRecord, BoolFilter, FilterExpState, FilterRoot } from '@orrery/types';
import { markNodesAsComplete } from '@orrery/utils';
import { initialFilterRoot, initialState } from './initialState';
import {
  deleteRule,
  insertRule,
  insertRuleset,
  rekeyRoot,
  rekeyRuleset,
  replaceRule,
} from './filterLogic';

interface IncomingFilter {
  name: string;
  logic: FilterRoot;
  uuid?: string;
}

/** A new default filter: the template's logic under a new record, with the given uuid. */
function defaultFilter(uuid: string, name = initialFilterRoot.name): BoolFilter {
  return { name, uuid, logic: { and: [{ and: [] }] } };
}

/**
 * The slice after loading or importing filters. A file's own filters are all kept, even when
 * two share a name; an import replaces the filter of the same name, in place.
 */
function merged(
  state: FilterExpState,
  incoming: readonly IncomingFilter[],
  mode: 'load' | 'import',
  uuidFor: (index: number) => string,
): FilterExpState {
  const filters: BoolFilter[] = mode === 'load' ? [] : [...state.filters];
  incoming.forEach((filter, index) => {
    const prepared: BoolFilter = {
      name: filter.name,
      uuid: filter.uuid || uuidFor(index),
      logic: markNodesAsComplete(filter.logic),
    };
    const same = mode === 'import' ? filters.findIndex((f) => f.name === prepared.name) : -1;
    if (same >= 0) filters[same] = prepared;
    else filters.push(prepared);
  });
  const list = filters.length > 0 ? filters : [defaultFilter(uuidFor(incoming.length))];
  const selectedFilterIndex = mode === 'load' || filters.length === 0 ? 0 : list.length - 1;
  return {
    filters: list,
    filter: list[selectedFilterIndex],
    selectedFilterIndex,
    selectedIndices: [],
    filterStructureNonce: state.filterStructureNonce + 1,
  };
}

/** The selected filter replaced by `filter`, with the structure nonce raised when asked. */
function withSelected(
  state: FilterExpState,
  filter: BoolFilter,
  structural: boolean,
): FilterExpState {
  const filters = state.filters.slice();
  filters[state.selectedFilterIndex] = filter;
  return {
    ...state,
    filters,
    filter,
    filterStructureNonce: state.filterStructureNonce + (structural ? 1 : 0),
  };
}

function withLogic(state: FilterExpState, logic: FilterRoot, structural: boolean): FilterExpState {
  return withSelected(state, { ...state.filter, logic }, structural);
}

/**
 * The `filterExp` slice: barcode filters. It is not reset when a file starts loading: the
 * filters stay until the next file's own arrive.
 */
export function filterExp(state: FilterExpState | undefined, action: ActionRecord): FilterExpState {
  if (state === undefined) return initialState;
  switch (action.type) {
    case SYNC_STATE: {
      const part = (action as SyncStateAction).state?.filterExp;
      if (!part) return state;
      const next = { ...state, ...part };
      // Across windows the selected filter arrives as its own copy: it is the list's entry
      // again here, so that edits of it reach the list.
      const selected = next.filters[next.selectedFilterIndex];
      return selected ? { ...next, filter: selected } : next;
    }
    case FILE_LOADED: {
      const { data, path, filterUuids } = action as FileLoadedAction;
      // Saved filters carry no uuid: the load's creator draws fresh ones. A load record
      // made without them (another window's) names each by the file and its position.
      const uuidFor = (index: number) => filterUuids?.[index] ?? `${path}#filter-${index}`;
      return merged(state, data?.boolFilterInfo?.boolFilters ?? [], 'load', uuidFor);
    }
    case FILTERS_IMPORTED: {
      const { data, filterUuids } = action as FiltersImportedAction;
      return merged(
        state,
        data.boolFilterInfo.boolFilters,
        'import',
        (index) => filterUuids?.[index] ?? `imported-filter-${index}`,
      );
    }
    case FILTER_LOADED:
      return { ...state, selectedIndices: (action as FilterLoadedAction).indices };
    case FILTER_LEAF_UPDATED: {
      const { filterPath, nodeData } = action as FilterLeafUpdatedAction;
      return withLogic(state, replaceRule(state.filter.logic, filterPath, nodeData), false);
    }
    case FILTER_NODE_UPDATED: {
      const { filterPath, boolValue } = action as FilterNodeUpdatedAction;
      return withLogic(state, rekeyRuleset(state.filter.logic, filterPath, boolValue), false);
    }
    case FILTER_ROOT_UPDATED:
      return withLogic(
        state,
        rekeyRoot(state.filter.logic, (action as FilterRootUpdatedAction).boolValue),
        false,
      );
    case FILTER_LEAF_INSERTED: {
      const { filterPath, nodeData } = action as FilterLeafInsertedAction;
      return withLogic(state, insertRule(state.filter.logic, filterPath, nodeData), true);
    }
    case FILTER_NODE_INSERTED:
      return withLogic(
        state,
        insertRuleset(state.filter.logic, (action as FilterNodeInsertedAction).boolValue),
        true,
      );
    case FILTER_LEAF_DELETED:
      return withLogic(
        state,
        deleteRule(state.filter.logic, (action as FilterLeafDeletedAction).filterPath),
        true,
      );
    case FILTER_SELECTED: {
      const index = (action as FilterSelectedAction).selectedIndex;
      const filter = state.filters[index];
      if (!filter) return state;
      return { ...state, selectedFilterIndex: index, filter };
    }
    case FILTER_CREATED: {
      const { newFilterName, uuid } = action as FilterCreatedAction;
      const filters = [...state.filters, defaultFilter(uuid, newFilterName)];
      const selectedFilterIndex = filters.length - 1;
      return {
        ...state,
        filters,
        filter: filters[selectedFilterIndex],
        selectedFilterIndex,
        filterStructureNonce: state.filterStructureNonce + 1,
      };
    }
    case FILTER_NAME_EDITED:
      return withSelected(
        state,
        { ...state.filter, name: (action as FilterNameEditedAction).newFilterName },
        false,
      );
    case FILTER_DELETED: {
      const remaining = state.filters.filter((_f, i) => i !== state.selectedFilterIndex);
      const filters =
        remaining.length > 0 ? remaining : [defaultFilter((action as FilterDeletedAction).uuid)];
      const selectedFilterIndex =
        remaining.length > 0 ? Math.max(0, state.selectedFilterIndex - 1) : 0;
      return {
        ...state,
        filters,
        filter: filters[selectedFilterIndex],
        selectedFilterIndex,
        filterStructureNonce: state.filterStructureNonce + 1,
      };
    }
    default:
      return state;
  }
}
