import { StaleRequestError } from '@orrery/client';
import { FileType, PlotControlsBottomType, RangeType } from '@orrery/types';
import type {
  ContigRange,
  DeferredAction,
  FeatureInfo,
  FeatureLink,
  FeatureLinkageColumn,
  LinkedFeatureExpressionDatum,
} from '@orrery/types';
import { contigCoordinateRangeToString, getActiveTrack, getCurrentFilePath } from '@orrery/utils';
import { serverAPI } from '../serverAPI';
import {
  FEATURE_LINKS_LOADED,
  FEATURE_LINKS_LOADING,
  LINK_CORRELATION_THRESHOLD_CHANGED,
  LINK_TABLE_SORT_CHANGED,
  LINKED_FEATURE_EXPRESSION_LOADED,
  LINKED_FEATURE_EXPRESSION_LOADING,
  LINKS_TABLE_SELECTED_FEATURE_CHANGED,
  PEAKS_VIEWER_SELECTED_FEATURE_CHANGED,
} from './featureLinkageTypes';
import type {
  FeatureLinksLoadedAction,
  FeatureLinksLoadingAction,
  LinkAccessor,
  LinkCorrelationThresholdChangedAction,
  LinkedFeatureExpressionLoadedAction,
  LinkTableSortChangedAction,
  SelectedFeatureChangedAction,
} from './featureLinkageTypes';
import { peakRangeChanged, peakRangeSubmitted, peakRangeTypeChanged } from './peaks';
import { bottomPanelChanged } from './ui';

const VIEWER: LinkAccessor = 'peaksViewerLinks';
const TABLE: LinkAccessor = 'tableLinks';

export const peaksViewerFeatureChanged = (
  feature: FeatureInfo | null,
): SelectedFeatureChangedAction => ({
  type: PEAKS_VIEWER_SELECTED_FEATURE_CHANGED,
  feature,
});

export const linkTableFeatureChanged = (feature: FeatureInfo): SelectedFeatureChangedAction => ({
  type: LINKS_TABLE_SELECTED_FEATURE_CHANGED,
  feature,
});

export const linkTableSortChanged = (
  columnIndex: FeatureLinkageColumn,
): LinkTableSortChangedAction => ({
  type: LINK_TABLE_SORT_CHANGED,
  columnIndex,
});

const featureLinksLoading = (accessor: LinkAccessor): FeatureLinksLoadingAction => ({
  type: FEATURE_LINKS_LOADING,
  accessor,
});

export const featureLinksLoaded = ({
  accessor,
  links,
  range,
}: {
  accessor: LinkAccessor;
  links: FeatureLink[];
  range: ContigRange | null;
}): FeatureLinksLoadedAction => ({ type: FEATURE_LINKS_LOADED, accessor, links, range });

export const linkedFeatureExpressionLoading = () => ({ type: LINKED_FEATURE_EXPRESSION_LOADING });

export const linkedFeatureExpressionLoaded = (
  linkedFeatureExpression: LinkedFeatureExpressionDatum[],
  linkedFeatureExpressionId: string | null,
): LinkedFeatureExpressionLoadedAction => ({
  type: LINKED_FEATURE_EXPRESSION_LOADED,
  linkedFeatureExpression,
  linkedFeatureExpressionId,
});

export const linkCorrelationThresholdChanged = (
  threshold: number,
): LinkCorrelationThresholdChangedAction => ({
  type: LINK_CORRELATION_THRESHOLD_CHANGED,
  threshold,
});

/** Requests the expression of the viewer's linked features per cluster of the active track. */
export const expressionForLinkedFeaturesRequested =
  (): DeferredAction<Promise<void>> => async (dispatch, getState) => {
    const state = getState();
    if (state.run.info.type !== FileType.JOINT_ATAC_GEX) return;
    const { links } = state.featureLinkage.peaksViewerLinks;
    const track = getActiveTrack(state);
    let result: LinkedFeatureExpressionDatum[] = [];
    let featureId: string | null = null;
    if (track && links.length > 0) {
      dispatch(linkedFeatureExpressionLoading());
      const selectedId = links[0].feature0.id;
      const features = [...links.map((link) => link.feature1.id), selectedId];
      try {
        const reply = await serverAPI().getLinkedFeatureExpression(
          getCurrentFilePath(state) ?? '',
          features,
          track,
        );
        result = reply.linkedFeatureExpression ?? [];
        featureId = selectedId;
      } catch (error) {
        if (error instanceof StaleRequestError) return;
        console.error(error);
      }
    }
    dispatch(linkedFeatureExpressionLoaded(result, featureId));
  };

/** Requests the links of `feature` for one holder; the viewer also moves to the links. */
export const linksForFeatureRequested =
  (
    feature: FeatureInfo | null | undefined,
    accessor: LinkAccessor,
  ): DeferredAction<Promise<void>> =>
  async (dispatch, getState) => {
    if (!feature) return;
    dispatch(featureLinksLoading(accessor));
    try {
      const reply = await serverAPI().getLinkagesForFeature(
        getCurrentFilePath(getState()) ?? '',
        feature,
        accessor,
      );
      const links = Array.isArray(reply?.links) ? reply.links : [];
      const range = reply?.range ?? null;
      dispatch(featureLinksLoaded({ accessor, links, range }));
      if (accessor !== VIEWER) return;
      if (range) {
        dispatch(peakRangeChanged(contigCoordinateRangeToString(range)));
        void dispatch(peakRangeSubmitted());
      }
      await dispatch(expressionForLinkedFeaturesRequested());
    } catch (error) {
      if (error instanceof StaleRequestError) return;
      console.error(error);
      dispatch(featureLinksLoaded({ accessor, links: [], range: null }));
      if (accessor === VIEWER) dispatch(linkedFeatureExpressionLoaded([], null));
    }
  };

/** Shows the links of `feature` in the peak viewer. */
export const setLinksPlotSelectedFromFeature =
  (feature: FeatureInfo): DeferredAction<Promise<void>> =>
  async (dispatch) => {
    dispatch(peaksViewerFeatureChanged(feature));
    dispatch(bottomPanelChanged(PlotControlsBottomType.PeaksWithLinks));
    dispatch(peakRangeTypeChanged(RangeType.PEAKS_GENES_FEATURE));
    await dispatch(linksForFeatureRequested(feature, VIEWER));
  };

/** Shows the links of `feature` in the links table. */
export const setLinksTableSelectedFromFeature =
  (feature: FeatureInfo): DeferredAction<Promise<void>> =>
  async (dispatch) => {
    dispatch(linkTableFeatureChanged(feature));
    dispatch(bottomPanelChanged(PlotControlsBottomType.LinksTable));
    dispatch(peakRangeTypeChanged(RangeType.PEAKS_GENES_FEATURE));
    await dispatch(linksForFeatureRequested(feature, TABLE));
  };
