/*
 * Holds two sets of feature links, one for the peak viewer and one for the links table, each with
 * its own selected feature. Selecting a feature empties its holder, a loading action marks it as
 * waiting, and the reply is stored only if it fits the feature still selected. The viewer also
 * carries the expression of the linked features, which is loaded and checked by id in the same
 * way. Replies can arrive late, so the selection must be set before the reply it belongs to.
 */
import {
  FEATURE_LINKS_LOADED,
  FEATURE_LINKS_LOADING,
  FILE_LOADING,
  LINK_CORRELATION_THRESHOLD_CHANGED,
  LINK_TABLE_SORT_CHANGED,
  LINKED_FEATURE_EXPRESSION_LOADED,
  LINKED_FEATURE_EXPRESSION_LOADING,
  LINKS_TABLE_SELECTED_FEATURE_CHANGED,
  PEAKS_VIEWER_SELECTED_FEATURE_CHANGED,
} from '@orrery/actions';
import type {
  FeatureLinksLoadedAction,
  FeatureLinksLoadingAction,
  LinkCorrelationThresholdChangedAction,
  LinkedFeatureExpressionLoadedAction,
  LinkTableSortChangedAction,
  SelectedFeatureChangedAction,
} from '@orrery/actions';
import type { ActionRecord, FeatureLinkageState, PeaksViewerLinkState } from '@orrery/types';
import { isReturnToStart } from '../common/routeChange';
import {
  getDefaultFeatureLinkState,
  getDefaultLinkedFeatureExpressionState,
  getInitialState,
} from './initialState';

/**
 * The one accessor compared by value; any other is handled as the links table.
 */
const VIEWER = 'peaksViewerLinks';

/**
 * Gives a new holder without a selection, so replies that arrive afterwards are refused until a
 * feature is chosen.
 */
function viewerReset(): PeaksViewerLinkState {
  return { ...getDefaultFeatureLinkState(), ...getDefaultLinkedFeatureExpressionState() };
}

/** The `featureLinkage` slice: the links of the peak viewer and of the links table. */
export function featureLinkage(
  state: FeatureLinkageState | undefined,
  action: ActionRecord,
): FeatureLinkageState {
  if (state === undefined) return getInitialState();
  // This runs ahead of the switch and clears both selections, which is what makes a reply still
  // under way for the old file count as stray.
  if (action.type === FILE_LOADING || isReturnToStart(action)) return getInitialState();
  switch (action.type) {
    case PEAKS_VIEWER_SELECTED_FEATURE_CHANGED:
      return {
        ...state,
        peaksViewerLinks: {
          ...viewerReset(),
          selected: (action as SelectedFeatureChangedAction).feature,
        },
      };
    case LINKS_TABLE_SELECTED_FEATURE_CHANGED:
      return {
        ...state,
        tableLinks: {
          ...getDefaultFeatureLinkState(),
          selected: (action as SelectedFeatureChangedAction).feature,
        },
      };
    case LINK_TABLE_SORT_CHANGED: {
      const { columnIndex } = action as LinkTableSortChangedAction;
      // Repeating the current column flips the order, another column starts forward: from column 3
      // forward, 3 gives reverse and then 1 gives forward.
      return {
        ...state,
        linkTableSortReverse:
          columnIndex === state.linkTableSortByColumn ? !state.linkTableSortReverse : false,
        linkTableSortByColumn: columnIndex,
      };
    }
    case FEATURE_LINKS_LOADING: {
      const { accessor } = action as FeatureLinksLoadingAction;
      if (accessor === VIEWER) {
        const holder = state.peaksViewerLinks;
        // The selection and the old range stay, since the reply is checked against the selection.
        // The loading flag of the expression must follow the spread of the defaults, which would
        // otherwise set it back to false.
        return {
          ...state,
          peaksViewerLinks: {
            ...holder,
            links: [],
            loading: true,
            ...getDefaultLinkedFeatureExpressionState(),
            linkedFeatureExpressionLoading: true,
          },
        };
      }
      return { ...state, tableLinks: { ...state.tableLinks, links: [], loading: true } };
    }
    case FEATURE_LINKS_LOADED: {
      const { accessor, links, range } = action as FeatureLinksLoadedAction;
      const holder = accessor === VIEWER ? state.peaksViewerLinks : state.tableLinks;
      const selectedId = holder.selected?.id;
      // The first link speaks for the whole reply: with p1 selected, links that begin at p2 are
      // stray. An empty reply names no feature and is accepted as long as something is selected.
      const stray =
        selectedId === undefined || (links.length > 0 && links[0].feature0?.id !== selectedId);
      if (accessor === VIEWER) {
        // The reset drops the selection as well, so further replies are refused until the next
        // selection.
        if (stray) return { ...state, peaksViewerLinks: viewerReset() };
        // New viewer links start unfiltered by an earlier threshold; the table branch below leaves
        // the threshold alone.
        return {
          ...state,
          linkCorrelationThreshold: 0,
          peaksViewerLinks: { ...state.peaksViewerLinks, links, range, loading: false },
        };
      }
      if (stray) return { ...state, tableLinks: getDefaultFeatureLinkState() };
      return { ...state, tableLinks: { ...state.tableLinks, links, range, loading: false } };
    }
    case LINK_CORRELATION_THRESHOLD_CHANGED:
      return {
        ...state,
        linkCorrelationThreshold: (action as LinkCorrelationThresholdChangedAction).threshold,
      };
    case LINKED_FEATURE_EXPRESSION_LOADING:
      return {
        ...state,
        peaksViewerLinks: {
          ...state.peaksViewerLinks,
          ...getDefaultLinkedFeatureExpressionState(),
          linkedFeatureExpressionLoading: true,
        },
      };
    case LINKED_FEATURE_EXPRESSION_LOADED: {
      const { linkedFeatureExpression, linkedFeatureExpressionId } =
        action as LinkedFeatureExpressionLoadedAction;
      const viewer = state.peaksViewerLinks;
      // An id of null never matches, and the null check keeps the id from being read without a
      // selection.
      const belongs = viewer.selected !== null && linkedFeatureExpressionId === viewer.selected.id;
      // A mismatch clears only the expression and its loading flag; the links and the selection
      // stay as they are.
      return {
        ...state,
        peaksViewerLinks: belongs
          ? { ...viewer, linkedFeatureExpression, linkedFeatureExpressionLoading: false }
          : { ...viewer, ...getDefaultLinkedFeatureExpressionState() },
      };
    }
    default:
      return state;
  }
}
