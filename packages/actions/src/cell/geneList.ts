import { featureLookup, featureLookupAll, handleFetchErrorNoop } from '@orrery/client';
import type {
  DeferredAction,
  FeatureInfo,
  RootState,
  ScaleType,
  StoredGeneList,
} from '@orrery/types';
import {
  convertToCombineMethod,
  getCurrentFilePath,
  getSelectedGeneList,
  isSelectedFeaturesInvalid,
  isSelectedNormalizationInvalid,
} from '@orrery/utils';
import { serverAPI } from '../serverAPI';
import { CSV_FILE_FILTER } from '../fileFilters';
import {
  geneExpressionLoaded,
  geneExpressionLoadFailed,
  invalidExpressionLoaded,
  invalidNormalizationLoaded,
  motifExpressionLoaded,
} from './expressionLoad';
import { showTFMotif, showTotalFragments } from './expressionRules';
import {
  GENE_LIST_AGGREGATION_METHOD_CHANGED,
  GENE_LIST_CREATED,
  GENE_LIST_DELETED,
  GENE_LIST_GENE_CHANGED,
  GENE_LIST_GENE_HIGHLIGHT_CHANGED,
  GENE_LIST_HEATMAP_CHANGED,
  GENE_LIST_IMPORTED,
  GENE_LIST_NAME_EDITED,
  GENE_LIST_SELECTED_CHANGED,
  GENE_LIST_TRANSFORM_METHOD_CHANGED,
} from './geneListTypes';
import type {
  GeneListAggregationMethodChangedAction,
  GeneListCreatedAction,
  GeneListGeneChangedAction,
  GeneListGeneHighlightChangedAction,
  GeneListHeatMapChangedAction,
  GeneListImportedAction,
  GeneListNameEditedAction,
  GeneListSelectedChangedAction,
  GeneListTransformMethodChangedAction,
} from './geneListTypes';

const FEATURE_LOOKUP_FAILED = 'Could not lookup the specified feature.';

/** The summed feature of every cut site of a cell. */
const TOTAL_FRAGMENTS_FEATURE = 'type_Sum_Peaks';

export const geneListSelectedChanged = (selectedIndex: number): GeneListSelectedChangedAction => ({
  type: GENE_LIST_SELECTED_CHANGED,
  selectedIndex,
});

export const geneListGeneHighlighted = (gene: FeatureInfo): GeneListGeneHighlightChangedAction => ({
  type: GENE_LIST_GENE_HIGHLIGHT_CHANGED,
  selectedGene: gene,
});

export const geneListGeneUnhighlighted = (): GeneListGeneHighlightChangedAction => ({
  type: GENE_LIST_GENE_HIGHLIGHT_CHANGED,
  selectedGene: null,
});

export const geneListGeneChanged = ({
  genes,
  geneListId = null,
}: {
  genes: FeatureInfo[];
  geneListId?: number | null;
}): GeneListGeneChangedAction => ({ type: GENE_LIST_GENE_CHANGED, geneListId, genes });

export const geneListTransformMethodChanged = (
  transformMethod: ScaleType,
): GeneListTransformMethodChangedAction => ({
  type: GENE_LIST_TRANSFORM_METHOD_CHANGED,
  transformMethod,
});

export const geneListAggregationMethodChanged = (
  aggregationMethod: string,
): GeneListAggregationMethodChangedAction => ({
  type: GENE_LIST_AGGREGATION_METHOD_CHANGED,
  aggregationMethod,
});

export const geneListCreated = (name: string): GeneListCreatedAction => ({
  type: GENE_LIST_CREATED,
  name,
});

export const geneListNameEdited = (name: string): GeneListNameEditedAction => ({
  type: GENE_LIST_NAME_EDITED,
  name,
});

export const geneListDeleted = () => ({ type: GENE_LIST_DELETED });

const geneListImported = (geneLists: StoredGeneList[]): GeneListImportedAction => ({
  type: GENE_LIST_IMPORTED,
  geneLists,
});

// Several expression requests can be in flight, since every list edit starts one, and their
// replies can arrive in any order. Only the newest request may colour the cells.
let newestExpressionRequest = 0;

function isNumberList(value: unknown): value is number[] {
  return Array.isArray(value);
}

const WRONG_SHAPE = 'The analysis server sent expression values of the wrong shape.';

/** Asks for the expression of the selected feature list, or records why it cannot. */
export const fetchExpression = (): DeferredAction<Promise<void>> => async (dispatch, getState) => {
  const request = ++newestExpressionRequest;
  const state = getState();
  const filePath = getCurrentFilePath(state);
  const list = getSelectedGeneList(state);
  if (!filePath || !list) return;
  // A reply counts only while it answers the newest request for the same file.
  const stillWanted = () =>
    request === newestExpressionRequest && getCurrentFilePath(getState()) === filePath;

  if (showTFMotif(state)) {
    const motif = (list.selectedGene ?? list.genes[0]).id;
    try {
      const reply = await serverAPI().motifsColoring(filePath, motif);
      if (!isNumberList(reply?.zscores)) throw new Error(WRONG_SHAPE);
      if (stillWanted()) dispatch(motifExpressionLoaded(filePath, reply));
    } catch (error) {
      await handleFetchErrorNoop(error);
    }
    return;
  }
  if (isSelectedFeaturesInvalid(state)) {
    dispatch(invalidExpressionLoaded());
    return;
  }
  if (isSelectedNormalizationInvalid(state)) {
    dispatch(invalidNormalizationLoaded());
    return;
  }
  if (showTotalFragments(state)) {
    try {
      const combineMethod = convertToCombineMethod({ ...list, aggregationMethod: 'sum' });
      const reply = await serverAPI().featuresExp(filePath, combineMethod, TOTAL_FRAGMENTS_FEATURE);
      if (!isNumberList(reply)) throw new Error(WRONG_SHAPE);
      if (stillWanted()) dispatch(geneExpressionLoaded(filePath, reply));
    } catch (error) {
      await handleFetchErrorNoop(error);
    }
    return;
  }
  const features = list.selectedGene ? [list.selectedGene.id] : list.genes.map((g) => g.id);
  try {
    const reply = await serverAPI().featuresExp(filePath, convertToCombineMethod(list), features);
    if (!isNumberList(reply)) throw new Error(WRONG_SHAPE);
    if (stillWanted()) dispatch(geneExpressionLoaded(filePath, reply));
  } catch (error) {
    if (stillWanted()) dispatch(geneExpressionLoadFailed());
    await handleFetchErrorNoop(error);
  }
};

/** Makes the given features active: the built-in list shows them. */
export const geneListHeatMapChanged =
  (featureIds: string[]): DeferredAction<Promise<void>> =>
  async (dispatch, getState, shell) => {
    const filePath = getCurrentFilePath(getState());
    if (!filePath) return;
    let features: FeatureInfo[];
    try {
      features = await featureLookupAll({ filePath, featureIds });
    } catch (error) {
      console.error(error);
      await shell.notifyError('', FEATURE_LOOKUP_FAILED);
      return;
    }
    const action: GeneListHeatMapChangedAction = { type: GENE_LIST_HEATMAP_CHANGED, features };
    dispatch(action);
  };

/** Adds one feature to a list, which becomes the selected list. */
export const geneListFeatureAdded =
  (geneListId: number, featureId: string): DeferredAction<Promise<void>> =>
  async (dispatch, getState, shell) => {
    const filePath = getCurrentFilePath(getState());
    if (!filePath) return;
    const feature = await featureLookup({ filePath, featureId });
    if (!feature) {
      // An id the file does not know must not become an empty entry of the list.
      await shell.notifyError('', FEATURE_LOOKUP_FAILED);
      return;
    }
    const list = getState().run.geneListInfo.geneLists[geneListId];
    if (!list) return;
    const genes = list.genes.some((g) => g.id === feature.id)
      ? list.genes
      : [...list.genes, feature];
    dispatch(geneListGeneChanged({ genes, geneListId }));
  };

export const geneListImportRequested =
  (): DeferredAction<Promise<void>> => async (dispatch, getState, shell) => {
    const paths = await shell.selectFile({
      buttonLabel: 'Import Gene Lists',
      filters: [CSV_FILE_FILTER],
    });
    const filePath = getCurrentFilePath(getState());
    if (!paths || paths.length === 0 || !filePath) return;
    try {
      const reply = await serverAPI().importGeneListCSV(filePath, paths[0]);
      if (!Array.isArray(reply?.geneLists)) throw new Error('The import sent no feature lists.');
      if (reply.geneLists.length === 0) {
        console.warn('The imported file holds no feature list.');
        return;
      }
      dispatch(geneListImported(reply.geneLists));
    } catch (error) {
      await handleFetchErrorNoop(error);
    }
  };

export const geneListExportRequested =
  (): DeferredAction<Promise<void>> => async (_dispatch, getState, shell) => {
    const state: RootState = getState();
    const filePath = getCurrentFilePath(state);
    if (!filePath) return;
    const { geneLists } = state.run.geneListInfo;
    const exportPath = await shell.saveFile({
      buttonLabel: 'Export',
      defaultPath: shell.getDefaultSaveFolder(filePath),
      filters: [CSV_FILE_FILTER],
      title: 'Export Gene Lists',
    });
    if (!exportPath) return;
    try {
      await serverAPI().featureListExport(exportPath, geneLists);
    } catch (error) {
      await handleFetchErrorNoop(error);
    }
  };
