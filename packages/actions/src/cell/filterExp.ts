import {
  featureLookupAll,
  getFeatureInfo,
  handleFetchErrorNoop,
  StaleRequestError,
} from '@orrery/client';
import type {
  BoolFilter,
  DeferredAction,
  FeatureId,
  FilterBool,
  FilterRoot,
  FilterRule,
  Projection,
} from '@orrery/types';
import {
  filterLogicForRequest,
  filterLogicForValidity,
  getActiveProjection,
  getLogicReferencedFeatureIds,
} from '@orrery/utils';
import { v4 as uuidv4 } from 'uuid';
import { serverAPI } from '../serverAPI';
import {
  filterMissingFeatures,
  JSON_FILTER_FILTER,
  MISSING_FILTER_FEATURES,
} from './filterExpRules';
import { FILTER_LOADED, FILTER_SELECTED } from './filterExpTypes';
import type {
  FilterCreatedAction,
  FilterDeletedAction,
  FilterLeafDeletedAction,
  FilterLeafInsertedAction,
  FilterLeafUpdatedAction,
  FilterLoadedAction,
  FilterNameEditedAction,
  FilterNodeInsertedAction,
  FilterNodeUpdatedAction,
  FilterPath,
  FilterRootUpdatedAction,
  FilterSelectedAction,
  FiltersImportedAction,
} from './filterExpTypes';
import {
  FILTER_CREATED,
  FILTER_DELETED,
  FILTER_LEAF_DELETED,
  FILTER_LEAF_INSERTED,
  FILTER_LEAF_UPDATED,
  FILTER_NAME_EDITED,
  FILTER_NODE_INSERTED,
  FILTER_NODE_UPDATED,
  FILTER_ROOT_UPDATED,
  FILTERS_IMPORTED,
} from './foreignTypes';

export const filterLoaded = (json: { indices?: number[] }): FilterLoadedAction => ({
  type: FILTER_LOADED,
  indices: Array.isArray(json?.indices) ? json.indices : [],
});

export const filterLeafInserted = (
  filterPath: FilterPath,
  nodeData: FilterRule,
): FilterLeafInsertedAction => ({ type: FILTER_LEAF_INSERTED, filterPath, nodeData });

export const filterNodeInserted = (boolValue: FilterBool): FilterNodeInsertedAction => ({
  type: FILTER_NODE_INSERTED,
  boolValue,
});

export const filterLeafUpdated = (
  filterPath: FilterPath,
  nodeData: FilterRule,
): FilterLeafUpdatedAction => ({ type: FILTER_LEAF_UPDATED, filterPath, nodeData });

export const filterNodeUpdated = (
  filterPath: FilterPath,
  boolValue: FilterBool,
): FilterNodeUpdatedAction => ({ type: FILTER_NODE_UPDATED, filterPath, boolValue });

export const filterRootUpdated = (boolValue: FilterBool): FilterRootUpdatedAction => ({
  type: FILTER_ROOT_UPDATED,
  boolValue,
});

export const filterLeafDeleted = (filterPath: FilterPath): FilterLeafDeletedAction => ({
  type: FILTER_LEAF_DELETED,
  filterPath,
});

export const barcodeFilterSelected = (selectedIndex: number): FilterSelectedAction => ({
  type: FILTER_SELECTED,
  selectedIndex,
});

export const barcodeFilterCreated = (newFilterName: string): FilterCreatedAction => ({
  type: FILTER_CREATED,
  newFilterName,
  uuid: uuidv4(),
});

export const barcodeFilterNameEdited = (newFilterName: string): FilterNameEditedAction => ({
  type: FILTER_NAME_EDITED,
  newFilterName,
});

export const barcodeFilterDeleted = (): FilterDeletedAction => ({
  type: FILTER_DELETED,
  uuid: uuidv4(),
});

const filtersImported = (validFilters: BoolFilter[]): FiltersImportedAction => ({
  type: FILTERS_IMPORTED,
  data: { boolFilterInfo: { boolFilters: validFilters, boolFilterSelected: 0 } },
  filterUuids: validFilters.map(() => uuidv4()),
});

/**
 * Evaluates the selected filter on the server. The request is flattened: an evaluation that a
 * newer one superseded ends without touching the cells that pass.
 */
export const filterApplied = (): DeferredAction<Promise<void>> => async (dispatch, getState) => {
  const state = getState();
  try {
    const logic = filterLogicForRequest(
      state.filterExp.filter.logic,
      state.run.trackGroupInfo.trackGroups,
    );
    const projection = getActiveProjection(state) as Projection | null | undefined;
    const reply = await serverAPI().filterLogic(
      state.run.info.filename ?? '',
      logic,
      projection?.nulls ?? [],
    );
    dispatch(filterLoaded(reply));
  } catch (error) {
    if (error instanceof StaleRequestError) return;
    await handleFetchErrorNoop(error);
  }
};

/**
 * Looks up features that filter rules name but the feature cache lacks (a rule edited in a
 * linked window, say), so that the rules can show their names. Ids the file does not have
 * stay unknown; a failed lookup is reported like any other.
 */
export const filterFeaturesLookupRequested =
  (featureIds: readonly FeatureId[]): DeferredAction<Promise<void>> =>
  async (_dispatch, getState) => {
    const filePath = getState().run.info.filename ?? '';
    if (filePath === '' || featureIds.length === 0) return;
    try {
      await featureLookupAll({ filePath, featureIds });
    } catch (error) {
      await handleFetchErrorNoop(error);
    }
  };

/** Imports the filters of a JSON filter file and evaluates the selected one. */
export const barcodeFilterImportRequested =
  (): DeferredAction<Promise<void>> => async (dispatch, getState, shell) => {
    const [importPath] = await shell.selectFile({
      buttonLabel: 'Import Filters',
      filters: [{ ...JSON_FILTER_FILTER, extensions: [...JSON_FILTER_FILTER.extensions] }],
    });
    if (!importPath) return;
    const filePath = getState().run.info.filename ?? '';
    try {
      const { boolFilters = [] } = await serverAPI().filterImport(importPath, filePath);
      const ids = [
        ...new Set(
          boolFilters.flatMap((filter) =>
            getLogicReferencedFeatureIds(filter.logic).filter(
              (id): id is FeatureId => typeof id === 'string' && id !== '',
            ),
          ),
        ),
      ];
      // Filters of membership rules alone name no feature: nothing can be missing.
      if (ids.length > 0) {
        const found = await featureLookupAll({ filePath, featureIds: ids });
        if (!found || found.length < ids.length) {
          await shell.notifyError('', MISSING_FILTER_FEATURES);
        }
      }
      const known = (id: FeatureId) => getFeatureInfo(filePath, id) !== undefined;
      const imported: BoolFilter[] = boolFilters.map((filter) => ({
        name: filter.name,
        uuid: filter.uuid || uuidv4(),
        logic: filterMissingFeatures(filter.logic, known) as FilterRoot,
      }));
      dispatch(filtersImported(imported));
      await dispatch(filterApplied());
    } catch (error) {
      await handleFetchErrorNoop(error);
    }
  };

/** Writes the valid filters to a JSON filter file. */
export const barcodeFilterExportRequested =
  (): DeferredAction<Promise<void>> => async (_d, getState, shell) => {
    const state = getState();
    const savePath = await shell.saveFile({
      buttonLabel: 'Export',
      title: 'Export Filters',
      filters: [{ ...JSON_FILTER_FILTER, extensions: [...JSON_FILTER_FILTER.extensions] }],
      defaultPath: shell.getDefaultSaveFolder(state.run.info.filename ?? ''),
    });
    if (!savePath) return;
    try {
      await serverAPI().filterExport(savePath, { boolFilters: filterLogicForValidity(state) });
    } catch (error) {
      await handleFetchErrorNoop(error);
    }
  };
