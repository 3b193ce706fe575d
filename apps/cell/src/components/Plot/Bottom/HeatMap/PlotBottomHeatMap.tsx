/*
 * Draws the bottom panel that shows the strongest fold changes per cluster as a heat map, with an
 * options popover and an image export. Values picked from the store go through getTopClusters,
 * which chooses the features, and then clusterData, which orders them. The resulting columns feed
 * both the chart and the export, so the two share one choice and order. The count per cluster and
 * the popover's visibility are local state and end with the component. A status message, or the
 * message for ATAC feature types, takes the place of the whole panel.
 */
import { useAppState, useCreators } from '@orrery/hooks';
import { Icon, PanelClosingHeader } from '@orrery/components';
import { AppTether, AppTooltip } from '@orrery/shims';
import type { RootState } from '@orrery/types';
import { ATAC_FEATURE_TYPES, featureTypeDisplay } from '@orrery/utils';
import { useEffect, useMemo, useRef, useState } from 'react';
import { shallowEqual } from 'react-redux';
import { BottomPanelFrame } from '../Shared/BottomPanelFrame';
import frameStyles from '../Shared/BottomPanelFrame.module.css';
import { BottomPanelMessage } from '../Shared/BottomPanelMessage';
import { CompactSelect } from '../Shared/CompactSelect';
import { DiffExpStatusMessage, useDiffExpStatus } from '../Shared/DiffExpStatusMessage';
import { HeatMapChart, renderForDownload } from './HeatMapChart';
import { clusterData, getTopClusters, selectedFeatureIdsFromProps } from './heatMapColumns';
import type { HeatMapColumn } from './heatMapColumns';
import styles from '../Shared/BottomChart.module.css';
import { PlotBottomEmptyDataHint } from '../Shared/PlotBottomEmptyDataHint';
import { PlotBottomPanelOptions } from '../PlotBottomPanelOptions';

const LOCATOR = 'X-PlotBottomHeatMap-MainPanel';

/**
 * The value 0 is no count: featuresPerCluster reads it as "Auto" and spreads about 120 columns
 * over the clusters, so 12 clusters get 10 features each. It is also the panel's initial count, so
 * it has to stay among the choices.
 */
export const NUMBER_FEATURES_CHOICES = [
  { label: 'Auto', value: 0 },
  { label: '5', value: 5 },
  { label: '10', value: 10 },
  { label: '25', value: 25 },
  { label: '50', value: 50 },
];

/**
 * Holds no state: the shown choice is whatever count the caller passes, so a change shows only
 * once the caller has stored it.
 */
export function NumberFeaturesSelect({
  numFeatures,
  onChange,
}: {
  numFeatures: number;
  onChange: (count: number) => void;
}) {
  return (
    <CompactSelect
      locator="X-PlotBottomHeatMap-NumberFeaturesSelect"
      options={NUMBER_FEATURES_CHOICES}
      value={numFeatures}
      onChange={onChange}
    />
  );
}

/**
 * Each call builds a new object, so the caller has to compare with shallowEqual; by identity each
 * store change would redraw the panel. An unset or zero panel height becomes 142 here, and the
 * chart and the export both use that value.
 */
const selectHeatMap = (state: RootState) => ({
  stats: state.diffExp.diffExpClusterStats,
  featureIds: state.diffExp.diffExpFeatureIds,
  featureNames: state.diffExp.diffExpFeatureNames,
  featureType: state.diffExp.diffExpFeatureType,
  groupName: state.diffExp.diffExpGroupName,
  groupNames: state.diffExp.diffExpGroupNames,
  hash: state.diffExp.diffExpHash,
  filter: state.diffExp.diffExpTableFilter,
  noiseFilter: state.diffExp.diffExpTableNoiseFilter,
  geneListInfo: state.run.geneListInfo,
  height: state.ui.bottomPanelHeight || 142,
  rightPanelVisible: state.ui.rightPanelVisible,
  windowResized$: state.shell.windowResized$,
});

/** The heat map of the strongest fold changes per cluster. */
export function PlotBottomHeatMap() {
  const status = useDiffExpStatus();
  const s = useAppState(selectHeatMap, shallowEqual);
  const { geneListHeatMapChanged } = useCreators('geneListHeatMapChanged');
  const [numFeaturesPerCluster, setNumFeaturesPerCluster] = useState(0);
  const [optionsVisible, setOptionsVisible] = useState(false);
  const chartRef = useRef<HTMLDivElement | null>(null);

  // The list's features matter only to the list filter; compared in order.
  const listKey =
    s.filter === 'list' ? selectedFeatureIdsFromProps(s.geneListInfo).join('\u0000') : '';
  // selectedFeatureIdsFromProps returns a new array at each call, which as a dependency would
  // repeat the choice and the clustering at every render. Joined into one string, equal lists
  // compare equal, and the ids are split out again here.
  const columns = useMemo<HeatMapColumn[]>(() => {
    const top = getTopClusters(
      {
        diffExpClusterStats: s.stats,
        diffExpFeatureIds: s.featureIds,
        diffExpFeatureNames: s.featureNames,
        diffExpTableFilter: s.filter,
        diffExpTableNoiseFilter: s.noiseFilter,
        selectedFeatureIds: listKey === '' ? [] : listKey.split('\u0000'),
      },
      numFeaturesPerCluster,
    );
    // Clustering changes only the order and sees only the chosen features: 10 clusters at 5 each
    // give at most 50 profiles, fewer when clusters share features.
    return clusterData(top);
    // The ids and names change with the statistics; the list only through its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- see above
  }, [s.stats, s.filter, s.noiseFilter, numFeaturesPerCluster, listKey]);

  // Runs after the commit, when the popover's elements have already entered or left the DOM.
  useEffect(() => {
    AppTooltip.rebuild();
  }, [optionsVisible]);

  // Both early returns stand below the hooks because React needs the same hooks in the same order
  // at each render; above them, a change of status would break that.
  if (status) return <DiffExpStatusMessage status={status} locator={LOCATOR} />;
  if ((ATAC_FEATURE_TYPES as readonly string[]).includes(s.featureType)) {
    return (
      <BottomPanelMessage locator={LOCATOR}>
        Heatmap not available for feature type: {featureTypeDisplay(s.featureType)}
      </BottomPanelMessage>
    );
  }

  // Takes the chart's columns, group names and height but no element of the chart. With no columns
  // it does nothing, and a failure goes to the console without disturbing the panel.
  const exportImage = () => {
    if (columns.length === 0) return;
    renderForDownload(columns, s.groupNames, s.height).catch((error: unknown) => {
      console.error('The heat map could not be exported:', error);
    });
  };

  const optionsButton = (
    <button
      type="button"
      className={frameStyles.headingButton}
      data-tip="Heat Map Options"
      data-place="top"
      data-offset="{'top': 8}"
      data-x-locator="X-PlotBottomHeatMap-OptionsButton"
      onClick={() => setOptionsVisible((visible) => !visible)}
    >
      <Icon icon="sliders-h" />
    </button>
  );

  // The tether's first child is the button, which is always there, and its second the popover,
  // which exists only while open. The button toggles the popover, whereas its closing header can
  // only hide it.
  const heading = {
    left: <span>Heatmap of {s.groupName} Log2 Fold Changes</span>,
    right: (
      <>
        <AppTether
          attachment="bottom right"
          targetAttachment="top center"
          offset="0 -18px"
          targetOffset="-20px 29px"
          constraints={[{ to: 'window', attachment: 'together', pin: true }]}
        >
          {optionsButton}
          {optionsVisible && (
            <div className={styles.popover} data-x-locator="X-PlotBottomHeatMap-OptionsPopover">
              <div className={styles.popoverHeading}>
                <PanelClosingHeader
                  data-x-locator="X-PlotBottomHeatMap-OptionsClose"
                  onClose={() => setOptionsVisible(false)}
                >
                  Heatmap Options
                </PanelClosingHeader>
              </div>
              <PlotBottomPanelOptions showDisplaySelector={false}>
                <div>
                  <div>Grid Features Per Cluster</div>
                  <NumberFeaturesSelect
                    numFeatures={numFeaturesPerCluster}
                    onChange={setNumFeaturesPerCluster}
                  />
                </div>
              </PlotBottomPanelOptions>
            </div>
          )}
        </AppTether>
        {'\u00a0\u00a0'}
        <button
          type="button"
          className={frameStyles.headingButton}
          data-tip="Export Heatmap to Image"
          data-place="top"
          data-offset="{'top': 8}"
          data-x-locator="X-PlotBottomHeatMap-ExportButton"
          onClick={exportImage}
        >
          <Icon icon="camera" />
        </button>
      </>
    ),
  };

  // The frame and its heading stay when the filters leave no column, so the options remain within
  // reach. A click on a feature passes a list of one id, and the result of that call is not
  // awaited.
  return (
    <BottomPanelFrame locator={LOCATOR} heading={heading}>
      {columns.length === 0 ? (
        <div className={frameStyles.centred}>
          <PlotBottomEmptyDataHint />
        </div>
      ) : (
        <div className={frameStyles.chartBody}>
          <HeatMapChart
            chartRef={chartRef}
            columns={columns}
            groupNames={s.groupNames}
            height={s.height}
            rightPanelVisible={s.rightPanelVisible}
            hash={s.hash}
            windowResized$={s.windowResized$}
            onFeatureClick={(id) => void geneListHeatMapChanged([id])}
          />
        </div>
      )}
    </BottomPanelFrame>
  );
}
