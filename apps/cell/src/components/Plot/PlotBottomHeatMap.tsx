/*
 * Shows fold changes as a heat map, with a row per group and a column per chosen feature, and
 * exports it as a PNG. The panel derives the columns from the comparison result and passes them to
 * HeatMapChart, which draws fully on new data and merely lays out again on a change of size. A
 * click travels back as a feature id and goes to geneListHeatMapChanged. Status and feature-type
 * messages come first, so the chart is mounted only when a result has columns. The export draws a
 * separate chart from the same trace builder.
 */
import { useAppState, useCreators } from '@orrery/hooks';
import { Icon, PanelClosingHeader } from '@orrery/components';
import { AppTether, AppTooltip, Chart } from '@orrery/shims';
import type { ChartLayout, ChartTrace } from '@orrery/shims';
import type { RootState } from '@orrery/types';
import {
  ATAC_FEATURE_TYPES,
  chartPNGScreenshot,
  featureTypeDisplay,
  measureTickSize,
} from '@orrery/utils';
import { useEffect, useMemo, useRef, useState } from 'react';
import { shallowEqual } from 'react-redux';
import { debounceTime } from 'rxjs';
import { BottomPanelFrame } from './BottomPanelFrame';
import frameStyles from './BottomPanelFrame.module.css';
import { BottomPanelMessage } from './BottomPanelMessage';
import { CompactSelect } from './CompactSelect';
import { DiffExpStatusMessage, useDiffExpStatus } from './DiffExpStatusMessage';
import { clusterData, getTopClusters, selectedFeatureIdsFromProps } from './heatMapColumns';
import type { HeatMapColumn } from './heatMapColumns';
import styles from './PlotBottomHeatMap.module.css';
import { PlotBottomEmptyDataHint } from './PlotBottomEmptyDataHint';
import { PlotBottomPanelOptions } from './PlotBottomPanelOptions';
import { CHART_FONT, PANEL_CHROME_HEIGHT } from './violinPlotModel';

const LOCATOR = 'X-PlotBottomHeatMap-MainPanel';

/**
 * Auto is passed on as 0, which is also the panel's starting value, so the select box shows it at
 * first.
 */
export const NUMBER_FEATURES_CHOICES = [
  { label: 'Auto', value: 0 },
  { label: '5', value: 5 },
  { label: '10', value: 10 },
  { label: '25', value: 25 },
  { label: '50', value: 50 },
];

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
 * Builds a new object on each call, hence the shallow comparison in the panel. A height that is
 * unset or 0 becomes 142, so the chart never starts from a missing height.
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
  // Kept in the component, so the choice returns to Auto when the panel is mounted again.
  const [numFeaturesPerCluster, setNumFeaturesPerCluster] = useState(0);
  const [optionsVisible, setOptionsVisible] = useState(false);
  const chartRef = useRef<HTMLDivElement | null>(null);

  // The list's features matter only to the list filter; compared in order.
  const listKey =
    s.filter === 'list' ? selectedFeatureIdsFromProps(s.geneListInfo).join('\u0000') : '';
  // Depends on the joined key instead of the list, so a new list object with the same ids in the
  // same order keeps the old columns and causes no redraw. An empty key must be turned into an
  // empty array, because splitting an empty string yields one empty id.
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
    return clusterData(top);
    // The ids and names change with the statistics; the list only through its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- see above
  }, [s.stats, s.filter, s.noiseFilter, numFeaturesPerCluster, listKey]);

  // Opening or closing the popover changes which tooltip targets exist, so they are bound again.
  useEffect(() => {
    AppTooltip.rebuild();
  }, [optionsVisible]);

  // The early returns stand below the hooks, which must run on each render whatever is shown.
  if (status) return <DiffExpStatusMessage status={status} locator={LOCATOR} />;
  // The cast widens the list's element type, so that includes accepts a plain string.
  if ((ATAC_FEATURE_TYPES as readonly string[]).includes(s.featureType)) {
    return (
      <BottomPanelMessage locator={LOCATOR}>
        Heatmap not available for feature type: {featureTypeDisplay(s.featureType)}
      </BottomPanelMessage>
    );
  }

  const exportImage = () => {
    // The export button stays in the heading when the hint replaces the chart, so a click without
    // columns has to do nothing.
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

  // Switching to the hint unmounts HeatMapChart, whose cleanup purges the drawing; new columns
  // then start with a fresh div. The click callback is a new function on each render, which the
  // chart tolerates by reading it through a ref.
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

const HIDDEN_LINES = { showgrid: false, showline: false, zeroline: false };

/**
 * Shared by the live chart and the export. Column names are hidden here and appear on hover. The
 * row axis is reversed because a category axis grows upward, and the first group belongs at the
 * top.
 */
function chartLayout(height: number): ChartLayout {
  return {
    autosize: true,
    height: height - PANEL_CHROME_HEIGHT,
    font: CHART_FONT,
    margin: { l: 0, r: 0, t: 0, b: 0 },
    xaxis: {
      type: 'category',
      side: 'top',
      tickangle: -90,
      ticks: '',
      showticklabels: false,
      fixedrange: true,
      ...HIDDEN_LINES,
    },
    yaxis: {
      type: 'category',
      autorange: 'reversed',
      automargin: true,
      fixedrange: true,
      ...HIDDEN_LINES,
    },
  };
}

/**
 * The library's own resizing is off, because HeatMapChart handles size changes in its effects.
 */
const CONFIG = { displayModeBar: false, doubleClick: false, responsive: false };

/**
 * Equal categories would merge into one column, so the id is added to keep features of the same
 * name apart: G1 with id g1 becomes "G1,g1".
 */
const columnCategory = (column: HeatMapColumn) => `${column.name},${column.id}`;

/**
 * The matrix is indexed by group and then by column, so each column's exp must be in the order of
 * groupNames. Colours stop at -10 and 10: a value of 12 is coloured like 10, while its hover text
 * still says 12.
 */
function heatMapTrace(
  columns: readonly HeatMapColumn[],
  groupNames: readonly string[],
): ChartTrace {
  return {
    type: 'heatmap',
    z: groupNames.map((_, c) => columns.map((column) => Number(column.exp[c]))),
    x: columns.map(columnCategory),
    y: [...groupNames],
    text: groupNames.map((_, c) => columns.map((column) => `${column.name}: ${column.exp[c]}`)),
    hoverinfo: 'text',
    colorscale: 'Picnic',
    zauto: false,
    zmin: -10,
    zmax: 10,
    showscale: true,
  };
}

/**
 * What the chart library adds to a div when it draws into it. The presence of layout serves below
 * as the sign that a drawing exists.
 */
interface PlotlyElement extends HTMLDivElement {
  on(event: string, handler: (data: unknown) => void): void;
  removeAllListeners?(event: string): void;
  layout?: { margin?: Record<string, number> };
}

/** The widest row label as drawn, in pixels. */
function drawnRowLabelWidth(root: HTMLElement): number {
  // Stays 0 when no row label has been drawn. The selector relies on class names of the library's
  // SVG, so it has to match the library in use.
  let widest = 0;
  for (const label of root.querySelectorAll('.yaxislayer-above .ytick text')) {
    widest = Math.max(widest, label.getBoundingClientRect().width);
  }
  return widest;
}

function HeatMapChart({
  chartRef,
  columns,
  groupNames,
  height,
  rightPanelVisible,
  hash,
  windowResized$,
  onFeatureClick,
}: {
  chartRef: React.MutableRefObject<HTMLDivElement | null>;
  columns: HeatMapColumn[];
  groupNames: string[];
  height: number;
  rightPanelVisible: boolean;
  hash: string;
  windowResized$: RootState['shell']['windowResized$'];
  onFeatureClick: (id: string) => void;
}) {
  // These refs take the latest props on each render, so the effects and the click handler can read
  // them without depending on them. As a dependency, the callback would force a full redraw on
  // each render of the panel.
  const heightRef = useRef(height);
  heightRef.current = height;
  const clickRef = useRef(onFeatureClick);
  clickRef.current = onFeatureClick;
  const columnsRef = useRef(columns);
  columnsRef.current = columns;

  // Draw: on new columns or a new result.
  useEffect(() => {
    const root = chartRef.current as PlotlyElement | null;
    if (!root) return;
    // Belongs to this run of the effect and tells its asynchronous part whether a newer run or an
    // unmount has overtaken it.
    let live = true;
    void (async () => {
      // Draws on the first call and updates the same chart afterwards. It is awaited because the
      // row labels must be in the DOM before they can be measured.
      await Chart.react(
        root,
        [heatMapTrace(columns, groupNames)],
        chartLayout(heightRef.current),
        CONFIG,
      );
      // Without this check, an overtaken run could lay out a purged chart or bind its handler
      // again.
      if (!live) return;
      // The left margin depends on the drawn labels, so it needs a second step after the drawing:
      // labels 84 px wide give a margin of 85.
      const left = drawnRowLabelWidth(root) + 1;
      await Chart.relayout(root, { 'margin.l': left });
      // Handlers survive a redraw of the same div, so without this removal each redraw would add
      // another and one click would be reported several times.
      root.removeAllListeners?.('plotly_click');
      root.on('plotly_click', (data) => {
        const point = (data as { points?: { pointNumber?: number[] | number }[] }).points?.[0];
        // For a heat map the point number is a pair of row and column, and the column alone
        // identifies the feature. Any other shape leaves the index undefined and the click is
        // ignored.
        const at = Array.isArray(point?.pointNumber) ? point.pointNumber[1] : undefined;
        const column = at === undefined ? undefined : columnsRef.current[at];
        if (column) clickRef.current(column.id);
      });
    })();
    return () => {
      live = false;
    };
  }, [chartRef, columns, groupNames, hash]);

  // Lay out again, without rebuilding the data, after a change of size.
  useEffect(() => {
    const root = chartRef.current;
    // Before the first drawing there is nothing to lay out, and that drawing reads the current
    // height by itself.
    if (!root || !(root as PlotlyElement).layout) return;
    // Clearing the width makes autosize measure the container, which matters when the right panel
    // opens or closes and the height stays the same.
    void Chart.relayout(root, {
      height: height - PANEL_CHROME_HEIGHT,
      width: null,
      autosize: true,
    });
  }, [chartRef, height, rightPanelVisible]);

  useEffect(() => {
    // Acts once the window has been quiet for 250 ms. The height comes from the ref, so a new
    // panel height does not require a new subscription.
    const subscription = windowResized$.pipe(debounceTime(250)).subscribe(() => {
      const root = chartRef.current;
      if (root && (root as PlotlyElement).layout) {
        void Chart.relayout(root, {
          height: heightRef.current - PANEL_CHROME_HEIGHT,
          width: null,
          autosize: true,
        });
      }
    });
    return () => subscription.unsubscribe();
  }, [chartRef, windowResized$]);

  useEffect(() => {
    // Captured while mounted, because the ref is already null when the cleanup runs on unmount.
    const root = chartRef.current;
    return () => {
      if (root) Chart.purge(root);
    };
  }, [chartRef]);

  return <div ref={chartRef} className={styles.chart} data-x-locator="X-PlotBottomHeatMap-Chart" />;
}

/**
 * The image export, heatmap.png: the chart drawn afresh off screen with its feature names
 * shown and sized to hold every label, so the live chart never changes.
 */
async function renderForDownload(
  columns: readonly HeatMapColumn[],
  groupNames: readonly string[],
  height: number,
): Promise<void> {
  const names = columns.map((column) => column.name);
  // Column labels are turned by 90 degrees, so the length of the longest name becomes height at
  // the top of the image.
  const columnLabelHeight = measureTickSize(names);
  const rowLabelWidth = measureTickSize(groupNames);
  // Each column gets 20 px: 30 columns beside row labels of 80 px make 80 + 600 + 120 = 800 px.
  const width = rowLabelWidth + 20 * columns.length + 120;
  // Each group gets 30 px, but the total is at least 200: 4 groups would need 120 and get 200,
  // while 10 groups get 300.
  const imageHeight = columnLabelHeight + Math.max(200, 30 * groupNames.length);
  const base = chartLayout(height);
  // Replaces the live chart's height and automatic sizing with the computed numbers. Automatic
  // margins are off for the rows as well, so the library cannot shift the space reserved for
  // labels.
  const layout: ChartLayout = {
    ...base,
    autosize: false,
    width,
    height: imageHeight,
    margin: { t: columnLabelHeight, b: 20, l: rowLabelWidth, r: 0 },
    xaxis: {
      ...(base.xaxis as object),
      // The names as labels of the columns, which stay one per feature even when names repeat.
      tickmode: 'array',
      tickvals: columns.map(columnCategory),
      ticktext: names,
      ticks: 'outside',
      showticklabels: true,
    },
    yaxis: { ...(base.yaxis as object), automargin: false },
  };
  const copy = document.createElement('div');
  // The element has to be laid out for its text to have a size, so it is moved out of view rather
  // than hidden. At a width of 800 it starts at -900 and ends 100 px left of the window.
  copy.style.cssText = `position: fixed; left: -${width + 100}px; top: 0; width: ${width}px; height: ${imageHeight}px;`;
  document.body.appendChild(copy);
  try {
    // The trace uses the same categories as tickvals above, which is how each name lands on its
    // own column.
    await Chart.newPlot(copy, [heatMapTrace(columns, groupNames)], layout, CONFIG);
    await chartPNGScreenshot(copy, {
      filename: 'heatmap',
      format: 'png',
      width,
      height: imageHeight,
    });
  } finally {
    // Runs after a failure too, so no off-screen chart stays in the page; the error itself goes on
    // to the handler in exportImage.
    Chart.purge(copy);
    copy.remove();
  }
}
