/*
 * Draws the feature table as three virtualized grids: a header row, a name column and a body of
 * statistics. Store state is sorted and filtered into one result, which the row count, the cells
 * and the CSV export share, so they agree on order. Rows with statistics come first, followed by
 * features that have none in this comparison. A header click dispatches a sort change, and the new
 * order returns through the store. Scrolling the body moves the other two grids with it, while
 * popovers, legend and export count are local state.
 */
import { GENE_TABLE_FILTER_GENE_LIST, GENE_TABLE_PANEL_PVALUE } from '@orrery/constants';
import { FeatureOptionPopover, Icon, PanelClosingHeader } from '@orrery/components';
import { useAppState, useCreators } from '@orrery/hooks';
import { AppTether, AppTooltip } from '@orrery/shims';
import { FeatureType } from '@orrery/types';
import type { FeatureId, RootState } from '@orrery/types';
import { useEffect, useMemo, useState } from 'react';
import { shallowEqual } from 'react-redux';
import { AutoSizer, Grid, ScrollSync } from 'react-virtualized';
import type { GridCellProps } from 'react-virtualized';
import { BottomPanelFrame } from '../Shared/BottomPanelFrame';
import frameStyles from '../Shared/BottomPanelFrame.module.css';
import { CompactSelect } from '../Shared/CompactSelect';
import {
  columnContent,
  displayedValue,
  formatPValue,
  formatStatistic,
  pValueStars,
} from './diffExpTableCells';
import { DiffExpStatusMessage, useDiffExpStatus } from '../Shared/DiffExpStatusMessage';
import { exportCountChoices, exportTable, geneTableHeading } from './geneTableModel';
import styles from '../Shared/BottomTable.module.css';
import { PlotBottomEmptyDataHint } from '../Shared/PlotBottomEmptyDataHint';
import { PlotBottomPanelOptions } from '../PlotBottomPanelOptions';
import { PValueLegend } from './PValueLegend';
import { sortAndFilterDiffExpData } from './sortAndFilterDiffExpData';

const LOCATOR = 'X-PlotBottomGeneTable-MainPanel';
export const ROW_HEIGHT_PX = 30;
export const COLUMN_WIDTH_PX = 100;
const HEADING_HEIGHT_PX = 38;
/**
 * Feature types whose names get the wider name column, 180 pixels instead of 120.
 */
const WIDE_NAME_TYPES: readonly string[] = [
  FeatureType.ANTIBODY_CAPTURE,
  FeatureType.PEAKS,
  FeatureType.CRISPR_GUIDE,
];
export const MISSING_ROW_TEXT = 'Gene filtered out of analysis.';

const selectTable = (state: RootState) => ({
  stats: state.diffExp.diffExpClusterStats,
  featureIds: state.diffExp.diffExpFeatureIds,
  featureNames: state.diffExp.diffExpFeatureNames,
  featureType: state.diffExp.diffExpFeatureType,
  groupName: state.diffExp.diffExpGroupName,
  groupNames: state.diffExp.diffExpGroupNames,
  numGroups: state.diffExp.diffExpNumGroups,
  displayAttr: state.diffExp.diffExpTableDisplayAttr,
  sortType: state.diffExp.diffExpTableSortByType,
  sortColumn: state.diffExp.diffExpTableSortByColumn,
  sortReverse: state.diffExp.diffExpTableSortReverse,
  filter: state.diffExp.diffExpTableFilter,
  noiseFilter: state.diffExp.diffExpTableNoiseFilter,
  geneLists: state.run.geneListInfo.geneLists,
  geneListSelected: state.run.geneListInfo.geneListSelected,
  height: state.ui.bottomPanelHeight,
  rightPanelVisible: state.ui.rightPanelVisible,
});

/** The differential-expression feature table of the current comparison. */
export function PlotBottomGeneTable() {
  const status = useDiffExpStatus();
  // The selector builds a new object on each call, so a comparison by reference would rerender on
  // every store change. The shallow comparison looks at the members instead, which are taken from
  // the state as they are.
  const s = useAppState(selectTable, shallowEqual);
  const { diffExpTableSortChanged, diffExpTableExportRequested } = useCreators(
    'diffExpTableSortChanged',
    'diffExpTableExportRequested',
  );
  // Holds a feature id rather than a row number, so an open popover stays with its feature when
  // the rows are sorted anew. A single id also means that opening one closes the other.
  const [activePopoverId, setActivePopoverId] = useState<FeatureId | null>(null);
  const [optionsVisible, setOptionsVisible] = useState(false);
  const [pValueHover, setPValueHover] = useState(false);
  const [numExportRecords, setNumExportRecords] = useState(50);

  // The selection may match no list. The features are then empty, and the heading receives no list
  // name.
  const list = s.geneLists[s.geneListSelected];
  const listFeatures = list?.genes ?? [];
  // Joining the ids gives a string that compares by content, so a new array with the same ids in
  // the same order does not sort again, while a changed order does. Under other filters the key is
  // constant, and edits to the list cost nothing.
  const listKey =
    s.filter === GENE_TABLE_FILTER_GENE_LIST
      ? listFeatures.map((feature) => feature.id).join('\u0000')
      : '';
  // Renders caused by a popover, the legend or a new panel height reuse the sorted rows.
  const sortedData = useMemo(
    () =>
      sortAndFilterDiffExpData({
        diffExpClusterStats: s.stats,
        diffExpFeatureIds: s.featureIds,
        diffExpFeatureNames: s.featureNames,
        diffExpTableSortByColumn: s.sortColumn,
        diffExpTableSortByType: s.sortType,
        diffExpTableSortReverse: s.sortReverse,
        diffExpTableFilter: s.filter,
        diffExpTableNoiseFilter: s.noiseFilter,
        listFeatures,
      }),
    // The list matters only to the list filter, through its ids in order.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- see above
    [s.stats, s.sortColumn, s.sortType, s.sortReverse, s.filter, s.noiseFilter, listKey],
  );

  // Has no dependency list on purpose: elements with tooltips can come and go with any render, for
  // instance when a status message gives way to the table.
  useEffect(() => {
    AppTooltip.rebuild();
  });

  // Must stay below the hooks, since React needs the same hook calls on each render whether or not
  // there is a status.
  if (status) return <DiffExpStatusMessage status={status} locator={LOCATOR} />;

  // Features without statistics count as rows too, so 20 matches and 3 missing ones give 23 rows,
  // and a list made up of missing features still shows a table rather than the empty hint.
  const rowCount = sortedData.featureNames.length + sortedData.ignoredFeatureNames.length;
  const nameWidth = WIDE_NAME_TYPES.includes(s.featureType) ? 180 : 120;
  // A panel 300 high leaves 300 - 38 - 30 = 232 for the body. The lower bound keeps a very small
  // panel from giving the grids a negative height.
  const bodyHeight = Math.max(0, s.height - HEADING_HEIGHT_PX - ROW_HEIGHT_PX);
  // One column per group and one for the p-values: 3 groups give 4 columns.
  const columnCount = s.numGroups + 1;
  const S = s.sortColumn;

  // The p-value header keeps the cluster and sorts by p-value; the sorted cluster's own header
  // goes back to the displayed statistic; another cluster's header moves the sort there and keeps
  // its type. Sorted by p-value on cluster 1, a click on cluster 2 therefore sorts by the p-value
  // of cluster 2. The action carries no direction.
  const headerClicked = (c: number) => {
    const content = columnContent(c, S);
    if (content.kind === 'pvalue') diffExpTableSortChanged(S, GENE_TABLE_PANEL_PVALUE);
    else if (content.cluster === S) diffExpTableSortChanged(S, s.displayAttr);
    else diffExpTableSortChanged(content.cluster, s.sortType);
  };

  // Passes on the same sorted and filtered result that the grids draw, with the chosen record
  // count, so the file follows the current view.
  const exportCsv = () => {
    AppTooltip.hide();
    void diffExpTableExportRequested(
      `${s.groupName} Genes.csv`,
      exportTable(sortedData, numExportRecords, s.groupNames),
    );
  };

  const sortArrow = <Icon icon={s.sortReverse ? 'chevron-down' : 'chevron-up'} size="sm" />;

  // What a column holds depends on the sort column, so each renderer and the click handler ask
  // columnContent instead of reading the index as a cluster. The style from the grid must reach
  // the outer element, because it carries the cell's position and size.
  const headerCell = ({ columnIndex: c, key, style }: GridCellProps) => {
    const content = columnContent(c, S);
    if (content.kind === 'pvalue') {
      return (
        <div
          key={key}
          style={style}
          className={`${styles.headerCell} ${styles.numberHeader}`}
          data-x-locator="X-PlotBottomGeneTable-PValueHeader"
          onClick={() => headerClicked(c)}
        >
          {s.sortType === GENE_TABLE_PANEL_PVALUE && sortArrow}
          <span className={styles.headerText}>P-Value</span>
          <PValueLegend visible={pValueHover} onToggle={() => setPValueHover((v) => !v)} />
        </div>
      );
    }
    const name = s.groupNames[content.cluster] ?? '';
    // The arrow appears here only while the sort is by the displayed statistic. Under a p-value
    // sort it stands in the p-value header, so the two never show it together.
    return (
      <div
        key={key}
        style={style}
        className={`${styles.headerCell} ${styles.numberHeader}`}
        title={name}
        data-x-locator="X-PlotBottomGeneTable-ClusterHeader"
        data-cluster={content.cluster}
        onClick={() => headerClicked(c)}
      >
        {content.cluster === S && s.sortType === s.displayAttr && sortArrow}
        <span className={styles.headerText}>{name}</span>
      </div>
    );
  };

  // The border between the two kinds of rows. With 20 features that have statistics, rows 0 to 19
  // read those, and row 20 reads entry 0 of the ignored ones.
  const n = sortedData.featureNames.length;
  const bodyCell = ({ columnIndex: c, rowIndex: r, key, style }: GridCellProps) => {
    const shaded = r % 2 === 1 ? styles.shaded : '';
    // Has to come before any statistic is read, because the statistics are indexed by the rows
    // above this border.
    if (r >= n) {
      // The message is put in the first column alone and raised above its empty neighbours, as it
      // can be wider than one 100 pixel column.
      return (
        <div
          key={key}
          style={{ ...style, zIndex: c === 0 ? 1 : 0 }}
          className={`${styles.cell} ${styles.missing} ${shaded}`}
        >
          {c === 0 ? MISSING_ROW_TEXT : null}
        </div>
      );
    }
    const content = columnContent(c, S);
    if (content.kind === 'pvalue') {
      // The p-values are those of the sort column's cluster, so this column changes its content
      // when another cluster is sorted. If that cluster has no statistics, the formatters receive
      // undefined.
      const p = sortedData.stats[S]?.PValues[r];
      return (
        <div
          key={key}
          style={style}
          className={`${styles.cell} ${styles.pValueCell} ${shaded}`}
          data-x-locator="X-PlotBottomGeneTable-PValueCell"
          data-row={r}
        >
          <span className={styles.stars}>{pValueStars(p)}</span>
          {formatPValue(p)}
        </div>
      );
    }
    // The attribute chosen in the table options decides which statistic is shown; a value flagged
    // as negative is drawn muted.
    const { text, negative } = formatStatistic(
      displayedValue(sortedData.stats[content.cluster], r, s.displayAttr),
    );
    const border = content.cluster === S ? styles.sortCell : '';
    return (
      <div
        key={key}
        style={style}
        className={`${styles.cell} ${border} ${shaded} ${negative ? styles.muted : ''}`}
        data-x-locator="X-PlotBottomGeneTable-Cell"
        data-row={r}
        data-cluster={content.cluster}
      >
        {text}
      </div>
    );
  };

  // Applies the same border and the same shading by odd rows as the body, so that a name and its
  // statistics read as one row across two grids.
  const nameCell = ({ rowIndex: r, key, style }: GridCellProps) => {
    const missing = r >= n;
    // Ignored features have their own arrays, which start again at 0, hence r - n.
    const id = missing ? sortedData.ignoredFeatureIds[r - n] : sortedData.featureIds[r];
    const name = missing ? sortedData.ignoredFeatureNames[r - n] : sortedData.featureNames[r];
    // A missing list row's feature has a popover like any other: it is still a feature of the
    // file, only not in this comparison.
    const open = activePopoverId === id;
    // Built once for both branches below: alone when closed, and as the popover's anchor when
    // open. A second click on the open name closes it, while a click on another name moves the
    // popover there.
    const button = (
      <button
        type="button"
        className={styles.nameButton}
        title={name}
        data-x-locator="X-PlotBottomGeneTable-GeneNameButton"
        data-row={r}
        onClick={() => setActivePopoverId(open ? null : id)}
      >
        {name}
      </button>
    );
    return (
      <div key={key} style={style} className={r % 2 === 1 ? styles.shaded : ''}>
        {open ? (
          <AppTether
            attachment="middle left"
            targetAttachment="middle right"
            constraints={[{ to: 'window', attachment: 'together', pin: true }]}
          >
            {button}
            <FeatureOptionPopover
              data-x-locator="X-PlotBottomGeneTable-GeneNamePopover"
              featureInfo={{ id, name, type: s.featureType }}
              linksInTableDisabled={false}
              closePopover={() => setActivePopoverId(null)}
            />
          </AppTether>
        ) : (
          button
        )}
      </div>
    );
  };

  // Only described here; it is mounted in the heading while the options are visible. The export
  // count is held by the table, so it survives closing the options.
  const optionsPopover = (
    <div className={styles.popover} data-x-locator="X-PlotBottomGeneTable-OptionsPopover">
      <div className={styles.popoverHeading}>
        <PanelClosingHeader
          data-x-locator="X-PlotBottomGeneTable-OptionsClose"
          onClose={() => setOptionsVisible((visible) => !visible)}
        >
          Table Options
        </PanelClosingHeader>
      </div>
      <PlotBottomPanelOptions showDisplaySelector>
        <div className={styles.exportRow}>
          <span>CSV Export Count</span>
          <CompactSelect
            locator="X-PlotBottomGeneTable-ExportCount"
            options={exportCountChoices(s.featureType)}
            value={numExportRecords}
            onChange={setNumExportRecords}
          />
        </div>
      </PlotBottomPanelOptions>
    </div>
  );

  // The options button stays inside its tether whether or not the popover is open, so toggling
  // does not remount it, unlike the name buttons, which get a tether only while open.
  const heading = {
    left: (
      <span data-x-locator="X-PlotBottomGeneTable-Heading">
        {geneTableHeading(s.groupName, s.filter, s.featureType, list?.name)}
      </span>
    ),
    right: (
      <>
        <AppTether
          attachment="bottom right"
          targetAttachment="top center"
          offset="0 -18px"
          constraints={[{ to: 'window', attachment: 'together', pin: true }]}
        >
          <button
            type="button"
            className={frameStyles.headingButton}
            data-tip="Feature Table Options"
            data-place="top"
            data-x-locator="X-PlotBottomGeneTable-OptionsButton"
            onClick={() => setOptionsVisible((visible) => !visible)}
          >
            <Icon icon="sliders-h" />
          </button>
          {optionsVisible && optionsPopover}
        </AppTether>
        {'\u00a0\u00a0'}
        <button
          type="button"
          className={frameStyles.headingButton}
          data-tip="Export Table to CSV"
          data-place="top"
          data-x-locator="X-PlotBottomGeneTable-ExportButton"
          onClick={exportCsv}
        >
          <Icon icon="download" />
        </button>
      </>
    ),
  };

  // The key changes with the right panel's visibility, which remounts the table and makes
  // AutoSizer measure the new width. Only the width is measured; the height comes from the panel
  // height in the store. The body alone reports scrolling: the header takes the horizontal offset
  // and the name column the vertical one.
  return (
    <BottomPanelFrame locator={LOCATOR} heading={heading}>
      {rowCount === 0 ? (
        <div className={frameStyles.centred}>
          <PlotBottomEmptyDataHint />
        </div>
      ) : (
        <div className={styles.table} key={s.rightPanelVisible ? 'narrow' : 'wide'}>
          <AutoSizer disableHeight>
            {({ width }) => (
              <ScrollSync>
                {({ onScroll, scrollLeft, scrollTop }) => (
                  <div style={{ width }}>
                    <div className={styles.row}>
                      <div
                        className={`${styles.headerCell} ${styles.nameHeader}`}
                        style={{ width: nameWidth, height: ROW_HEIGHT_PX }}
                      >
                        Name
                      </div>
                      <Grid
                        className={styles.noScrollbar}
                        cellRenderer={headerCell}
                        columnCount={columnCount}
                        columnWidth={COLUMN_WIDTH_PX}
                        rowCount={1}
                        rowHeight={ROW_HEIGHT_PX}
                        height={ROW_HEIGHT_PX}
                        width={Math.max(0, width - nameWidth)}
                        scrollLeft={scrollLeft}
                        // Redrawn when what the cells show changes.
                        data={[
                          s.groupNames,
                          S,
                          s.sortType,
                          s.sortReverse,
                          s.displayAttr,
                          pValueHover,
                        ]}
                      />
                    </div>
                    <div className={styles.row}>
                      <Grid
                        className={styles.noScrollbar}
                        cellRenderer={nameCell}
                        columnCount={1}
                        columnWidth={nameWidth}
                        rowCount={rowCount}
                        rowHeight={ROW_HEIGHT_PX}
                        height={bodyHeight}
                        width={nameWidth}
                        scrollTop={scrollTop}
                        data={[sortedData, activePopoverId]}
                      />
                      <Grid
                        cellRenderer={bodyCell}
                        columnCount={columnCount}
                        columnWidth={COLUMN_WIDTH_PX}
                        rowCount={rowCount}
                        rowHeight={ROW_HEIGHT_PX}
                        height={bodyHeight}
                        width={Math.max(0, width - nameWidth)}
                        onScroll={onScroll}
                        data={[sortedData, s.displayAttr]}
                      />
                    </div>
                  </div>
                )}
              </ScrollSync>
            )}
          </AutoSizer>
        </div>
      )}
    </BottomPanelFrame>
  );
}
