/*
 * Holds the feature lists, the selected index and the loaded expression values, and turns each
 * action into the next state without changing the old one. Lists from files and imports pass
 * through a shape check and are then converted to the window's form, which splits the combine
 * method in two. Edits of the selected list go through one helper that copies the array and
 * replaces a single entry. Expression loads are judged against the list selected when the values
 * arrive, so a list's selection and features must be set before its values are dispatched.
 */
import {
  FILE_LOADED,
  GENE_EXPRESSION_LOADED,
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
  INVALID_EXPRESSION_LOADED,
  INVALID_NORMALIZATION_LOADED,
  MOTIF_EXPRESSION_LOADED,
} from '@orrery/actions';
import type {
  ExpressionLoadedAction,
  FileLoadedAction,
  GeneListAggregationMethodChangedAction,
  GeneListCreatedAction,
  GeneListGeneChangedAction,
  GeneListGeneHighlightChangedAction,
  GeneListHeatMapChangedAction,
  GeneListImportedAction,
  GeneListNameEditedAction,
  GeneListSelectedChangedAction,
  GeneListTransformMethodChangedAction,
} from '@orrery/actions';
import {
  ACCESSIBILITY_DISPLAY_CUT_SITES,
  DOMAIN_TYPE_INVALID,
  DOMAIN_TYPE_MOTIF,
  DOMAIN_TYPE_NORMALIZATION_INVALID,
  DOMAIN_TYPE_POSITIVE,
  GENE_EXP_DISPLAY_MAX,
  GENE_EXP_DISPLAY_UMI_COUNT,
  HEAT_MAP_GENE_LIST_NAME,
} from '@orrery/constants';
import type { ActionRecord, GeneList, GeneListInfo, StoredGeneList } from '@orrery/types';
import { readCombineMethod } from './combineMethod';
import { getBlankGeneLists, getBlankHeatMapGeneList } from '@orrery/utils';
import { getInitialState } from './initialState';

/** Aggregations that need no feature: per-cell totals. */
function isTotalAggregation(aggregationMethod: string): boolean {
  return (
    aggregationMethod === GENE_EXP_DISPLAY_UMI_COUNT ||
    aggregationMethod === ACCESSIBILITY_DISPLAY_CUT_SITES
  );
}

/**
 * Since typeof null is also "object", null needs its own test. The fields are not checked here,
 * which is why the conversion below tests genes itself.
 */
function isStoredList(list: unknown): list is StoredGeneList {
  return list !== null && typeof list === 'object';
}

/** A stored or imported list in the window's form. */
function fromStoredList(list: StoredGeneList): GeneList {
  // The combine method is taken out so that the result carries only the two settings read from it.
  const { combineMethod, ...rest } = list;
  // Order matters in this literal: the stored fields come first, so the cleaned genes, the cleared
  // highlight and the parsed settings override stored members of the same names. A list stored
  // with "log2avg" ends up with transform "log2" and aggregation "avg".
  return {
    ...rest,
    genes: Array.isArray(list.genes) ? list.genes : [],
    selectedGene: null,
    ...readCombineMethod(combineMethod),
  } as GeneList;
}

/** The selected list replaced by `edit(list)`; unchanged when no list is selected. */
function modifySelectedList(state: GeneListInfo, edit: (list: GeneList) => GeneList): GeneListInfo {
  // An index outside the array gives undefined, and the same state object is then returned, so
  // callers need no check of their own.
  const list = state.geneLists[state.geneListSelected];
  if (!list) return state;
  // The array is copied before the entry is replaced, because the old state still refers to the
  // original. The other lists keep their identity.
  const geneLists = state.geneLists.slice();
  geneLists[state.geneListSelected] = edit(list);
  return { ...state, geneLists };
}

function changeGenes(state: GeneListInfo, action: GeneListGeneChangedAction): GeneListInfo {
  const { geneListId, genes } = action;
  let next = state;
  // Tested against null and undefined rather than for truth, because 0 is a valid list index.
  // Without an index the edit applies to the list already selected.
  if (geneListId !== null && geneListId !== undefined) {
    // Written as a negated range test so that NaN, which fails both comparisons, is refused along
    // with negative and too large values.
    if (!(geneListId >= 0 && geneListId < state.geneLists.length)) return state;
    next = { ...state, geneListSelected: geneListId };
  }
  // The edit starts from "next", not "state", so a changed selection and the new features reach
  // the caller in one step.
  return modifySelectedList(next, (list) => {
    // The highlight survives only if the new array holds the very same object, as includes
    // compares by identity. An equal copy of the feature clears it.
    const selectedGene =
      list.selectedGene && genes.includes(list.selectedGene) ? list.selectedGene : null;
    // A per-cell total makes no use of features, so a list that gets some switches to "max".
    // Emptying a list leaves its aggregation as it was.
    const aggregationMethod =
      genes.length > 0 && isTotalAggregation(list.aggregationMethod)
        ? GENE_EXP_DISPLAY_MAX
        : list.aggregationMethod;
    return { ...list, genes, selectedGene, aggregationMethod };
  });
}

function changeActiveFeatures(
  state: GeneListInfo,
  action: GeneListHeatMapChangedAction,
): GeneListInfo {
  const { features } = action;
  if (!Array.isArray(features)) return state;
  const selected = state.geneLists[state.geneListSelected];
  // A single feature that the selected list already holds only moves the highlight. Otherwise
  // control falls through and the built-in list is rebuilt.
  if (features.length === 1 && selected) {
    // Matched by id because the incoming feature may be a different object. The list's own object
    // is then stored, so that the identity test in changeGenes can find it later.
    const held = selected.genes.find((g) => g.id === features[0].id);
    if (held) return modifySelectedList(state, (list) => ({ ...list, selectedGene: held }));
  }
  // The built-in list is recognised by its name, so a list renamed to something else is left alone
  // and a new one is added beside it.
  const builtIn = state.geneLists.findIndex((l) => l.name === HEAT_MAP_GENE_LIST_NAME);
  const remaining =
    builtIn >= 0 ? state.geneLists.filter((_, i) => i !== builtIn) : state.geneLists;
  // Only the transform carries over from the old built-in list; the aggregation and the highlight
  // start again from the blank one.
  const fresh = getBlankHeatMapGeneList();
  const list: GeneList = {
    ...fresh,
    genes: features,
    transformMethod:
      builtIn >= 0 ? state.geneLists[builtIn].transformMethod : fresh.transformMethod,
  };
  const geneLists = [...remaining, list];
  // The new list is last, so the selection is the final index. With the built-in list first of
  // two, the result is the other list at 0 and the new one at 1.
  return { ...state, geneLists, geneListSelected: geneLists.length - 1 };
}

function importLists(state: GeneListInfo, action: GeneListImportedAction): GeneListInfo {
  const imported = Array.isArray(action.geneLists) ? action.geneLists.filter(isStoredList) : [];
  // Leaving early keeps the selection valid: with no imported list the first position would stay
  // at -1.
  if (imported.length === 0) return state;
  // Built once from the lists present before the import. If two share a name, the later index
  // wins. Appended lists are not entered, so two imports with the same new name are both kept.
  const indexByName = new Map<string, number>();
  state.geneLists.forEach((list, i) => indexByName.set(list.name, i));
  const geneLists = state.geneLists.slice();
  let firstPosition = -1;
  for (const stored of imported) {
    const list = fromStoredList(stored);
    let position = indexByName.get(list.name);
    if (position === undefined) {
      position = geneLists.length;
      geneLists.push(list);
    } else {
      geneLists[position] = list;
    }
    // Records where the first import landed, whether it replaced a list or was appended, as that
    // is the one selected afterwards.
    if (firstPosition < 0) firstPosition = position;
  }
  return { ...state, geneLists, geneListSelected: firstPosition };
}

function loadExpression(state: GeneListInfo, action: ExpressionLoadedAction): GeneListInfo {
  const list = state.geneLists[state.geneListSelected];
  // An empty list whose aggregation works per feature has nothing to show, so its values are
  // dropped. A per-cell total such as the UMI count keeps them without features.
  const wanted =
    list !== undefined && (list.genes.length > 0 || isTotalAggregation(list.aggregationMethod));
  return {
    ...state,
    expression: wanted && Array.isArray(action.data) ? action.data : [],
    expressionDomain:
      action.type === MOTIF_EXPRESSION_LOADED ? DOMAIN_TYPE_MOTIF : DOMAIN_TYPE_POSITIVE,
  };
}

/** The feature-list sub-state of the run slice. */
export function geneList(state: GeneListInfo | undefined, action: ActionRecord): GeneListInfo {
  if (state === undefined) return getInitialState();
  switch (action.type) {
    case FILE_LOADED: {
      const stored = (action as FileLoadedAction).data?.run?.geneListInfo?.geneLists;
      // Unreadable entries are dropped one by one, so one bad entry does not cost the file its
      // other lists. If none is left, the blank lists are used.
      const readable = Array.isArray(stored) ? stored.filter(isStoredList) : [];
      const geneLists = readable.length > 0 ? readable.map(fromStoredList) : getBlankGeneLists();
      // Expression values and their domain are carried over here; a later expression action
      // replaces them.
      return { ...state, geneLists, geneListSelected: 0 };
    }
    case GENE_LIST_SELECTED_CHANGED: {
      const { selectedIndex } = action as GeneListSelectedChangedAction;
      if (!(selectedIndex >= 0 && selectedIndex < state.geneLists.length)) return state;
      return { ...state, geneListSelected: selectedIndex };
    }
    case GENE_LIST_GENE_HIGHLIGHT_CHANGED: {
      const { selectedGene } = action as GeneListGeneHighlightChangedAction;
      return modifySelectedList(state, (list) => ({ ...list, selectedGene }));
    }
    case GENE_LIST_GENE_CHANGED:
      return changeGenes(state, action as GeneListGeneChangedAction);
    case GENE_LIST_TRANSFORM_METHOD_CHANGED: {
      const { transformMethod } = action as GeneListTransformMethodChangedAction;
      return modifySelectedList(state, (list) => ({ ...list, transformMethod }));
    }
    case GENE_LIST_AGGREGATION_METHOD_CHANGED: {
      const { aggregationMethod } = action as GeneListAggregationMethodChangedAction;
      return modifySelectedList(state, (list) => ({ ...list, aggregationMethod }));
    }
    case GENE_LIST_CREATED: {
      const { name } = action as GeneListCreatedAction;
      // The name is spread after the blank list's fields so that it replaces the built-in name.
      const geneLists = [...state.geneLists, { ...getBlankHeatMapGeneList(), name }];
      return { ...state, geneLists, geneListSelected: geneLists.length - 1 };
    }
    case GENE_LIST_NAME_EDITED: {
      const { name } = action as GeneListNameEditedAction;
      return modifySelectedList(state, (list) => ({ ...list, name }));
    }
    case GENE_LIST_DELETED: {
      // Removal is by index, not by name, so a second list with the same name stays.
      const remaining = state.geneLists.filter((_, i) => i !== state.geneListSelected);
      return {
        ...state,
        geneLists: remaining.length > 0 ? remaining : getBlankGeneLists(),
        geneListSelected: 0,
      };
    }
    case GENE_LIST_IMPORTED:
      return importLists(state, action as GeneListImportedAction);
    case GENE_LIST_HEATMAP_CHANGED:
      return changeActiveFeatures(state, action as GeneListHeatMapChangedAction);
    case GENE_EXPRESSION_LOADED:
    case MOTIF_EXPRESSION_LOADED:
      return loadExpression(state, action as ExpressionLoadedAction);
    case INVALID_EXPRESSION_LOADED:
      // Only the domain changes, so the last good expression values remain in the state.
      return { ...state, expressionDomain: DOMAIN_TYPE_INVALID };
    case INVALID_NORMALIZATION_LOADED:
      return { ...state, expressionDomain: DOMAIN_TYPE_NORMALIZATION_INVALID };
    default:
      return state;
  }
}
