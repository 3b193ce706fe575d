/*
 * Shows the feature links of one selected gene or peak as a sortable table, with buttons for a CSV
 * export and for the links viewer. Picking a feature stores it and requests its links; the links
 * in the store then pass through sortLinks into the rows. The table and the CSV share these rows,
 * so the export has the order on screen. Selection, links and sorting live in the store, while the
 * open popover and help text are local state handed down to the grid. Heading and body are two
 * grids kept in line by one scroll position.
 */
import { FeatureOptionPopover, Icon, InfiniteSpinner } from '@orrery/components';
import { useAppState, useCreators } from '@orrery/hooks';
import { AppTether, AppTooltip } from '@orrery/shims';
import type { FeatureInfo, FeatureLink, RootState } from '@orrery/types';
import { exportFeatureLinkData, generateTextAndDownload } from '@orrery/utils';
import { useEffect, useMemo, useState } from 'react';
import { shallowEqual } from 'react-redux';
import { AutoSizer, Grid, ScrollSync } from 'react-virtualized';
import type { GridCellProps } from 'react-virtualized';
import { BottomPanelFrame } from '../Shared/BottomPanelFrame';
import { PeaksAndGenesSelector } from '../Shared/PeaksAndGenesSelector';
import frameStyles from '../Shared/BottomPanelFrame.module.css';
import { LINKS_TABLE_COLUMNS, shownText, shownValue, sortLinks } from './linksTableRows';
import styles from '../Shared/BottomTable.module.css';

const LOCATOR = 'X-PlotBottomLinksTable-MainPanel';
/**
 * Serves the heading row and the body rows alike, and is also taken off the panel's height to size
 * the body, so one change moves all three.
 */
const ROW_HEIGHT_PX = 30;
const HEADING_HEIGHT_PX = 44;

/**
 * Returns a new object at each call, so it depends on shallowEqual at the call to redraw only when
 * one of these fields changes.
 */
const selectLinksTable = (state: RootState) => ({
  links: state.featureLinkage.tableLinks.links,
  loading: state.featureLinkage.tableLinks.loading,
  selected: state.featureLinkage.tableLinks.selected,
  sortColumn: state.featureLinkage.linkTableSortByColumn,
  sortReverse: state.featureLinkage.linkTableSortReverse,
  filename: state.run.info.filename,
  runName: state.run.info.name,
  height: state.ui.bottomPanelHeight,
});

/** The file name of the links CSV: the run's name and the selected feature's. */
export function linksCsvName(runName: string | undefined, feature: FeatureInfo): string {
  // A run without a name leaves that part empty: CD3E then gives "-feature-links-CD3E.csv", and
  // with a run named "A" it gives "A-feature-links-CD3E.csv".
  return `${runName ?? ''}-feature-links-${feature.name}.csv`;
}

/** The feature links of one selected gene or peak. */
export function PlotBottomLinksTable() {
  const s = useAppState(selectLinksTable, shallowEqual);
  const {
    linkTableSortChanged,
    linkTableFeatureChanged,
    linksForFeatureRequested,
    setLinksPlotSelectedFromFeature,
  } = useCreators(
    'linkTableSortChanged',
    'linkTableFeatureChanged',
    'linksForFeatureRequested',
    'setLinksPlotSelectedFromFeature',
  );
  // The one open popover: a cell's shown text and row position.
  const [activePopoverId, setActivePopoverId] = useState<string | null>(null);
  // The label of the column whose help is open, or null. A single value allows one open help text
  // at a time, and it needs the column labels to be distinct.
  const [infoLabel, setInfoLabel] = useState<string | null>(null);
  // Sorts again only when the links or the sort state change, not when a popover or help text
  // opens.
  const rows = useMemo(
    () => sortLinks(s.links, s.sortColumn, s.sortReverse),
    [s.links, s.sortColumn, s.sortReverse],
  );

  // Without a dependency list this runs after every render of the panel, so a change in its
  // buttons needs no entry here.
  useEffect(() => {
    AppTooltip.rebuild();
  });

  // Stores the feature before asking for its links, so the selection stands even if the request
  // fails. Clearing the search stores null and requests nothing; the cast only satisfies the
  // creator's type. The 'tableLinks' argument directs the request to this table's part of the
  // state.
  const chooseFeature = (feature: FeatureInfo | null) => {
    linkTableFeatureChanged(feature as FeatureInfo);
    if (feature) void linksForFeatureRequested(feature, 'tableLinks');
  };

  // Writes all sorted rows, not just those scrolled into view. Copying the selection to a constant
  // lets its null check hold inside the callback, where a check on s.selected would not count for
  // the compiler.
  const exportCsv = () => {
    const { selected } = s;
    if (!selected || rows.length === 0) return;
    void generateTextAndDownload(() =>
      exportFeatureLinkData({ links: rows, filename: linksCsvName(s.runName, selected) }),
    );
  };

  // Hides the tooltip first because the jump switches the bottom panel: the button can vanish from
  // under the pointer, and its tip would otherwise have nothing to close it.
  const jump = () => {
    if (!s.selected) return;
    AppTooltip.hide();
    void setLinksPlotSelectedFromFeature(s.selected);
  };

  // Passes the frame the same heading height that is subtracted below for the grid; if the two
  // differed, the table would no longer fit the panel.
  const heading = {
    heightPx: HEADING_HEIGHT_PX,
    left: (
      <>
        <div data-x-locator="X-PlotBottomLinksTable-Search">
          <PeaksAndGenesSelector
            filename={s.filename ?? ''}
            selectedFeature={s.selected}
            onChange={chooseFeature}
          />
        </div>
        <span>Feature Links</span>
        <button
          type="button"
          className={frameStyles.headingButton}
          disabled={!s.selected}
          data-tip="View in Peak/Feature Links Viewer"
          data-place="top"
          data-x-locator="X-PlotBottomLinksTable-ViewInPeaks"
          onClick={jump}
        >
          <Icon icon="arc" />
        </button>
      </>
    ),
    right: (
      <button
        type="button"
        className={frameStyles.headingButton}
        disabled={rows.length === 0}
        data-tip="Export Table to CSV"
        data-place="top"
        data-x-locator="X-PlotBottomLinksTable-ExportButton"
        onClick={exportCsv}
      >
        <Icon icon="download" />
      </button>
    ),
  };

  // Loading is tested first, so during a request neither rows still held nor the "no linkage"
  // message appears. With no rows, the selection decides between that message and the prompt to
  // search.
  let body;
  if (s.loading) {
    body = (
      <div className={frameStyles.centred}>
        <InfiniteSpinner size="lg" />
        {'\u00a0 '}Loading
      </div>
    );
  } else if (rows.length === 0) {
    body = (
      <div className={frameStyles.centred} data-x-locator="X-PlotBottomLinksTable-Message">
        {s.selected ? 'No linkage data for this feature' : 'Search for a gene or peak'}
      </div>
    );
  } else {
    // The body gets what the heading and the header row leave: a panel of 300 gives 300 - 44 - 30
    // = 226. A panel of 60 would give -14, which is raised to 0 because a grid cannot have a
    // negative height.
    body = (
      <LinksGrid
        rows={rows}
        height={Math.max(0, s.height - HEADING_HEIGHT_PX - ROW_HEIGHT_PX)}
        sortColumn={s.sortColumn}
        sortReverse={s.sortReverse}
        selected={s.selected}
        activePopoverId={activePopoverId}
        setActivePopoverId={setActivePopoverId}
        infoLabel={infoLabel}
        setInfoLabel={setInfoLabel}
        onSort={(column) => linkTableSortChanged(column)}
      />
    );
  }

  return (
    <BottomPanelFrame locator={LOCATOR} heading={heading}>
      {body}
    </BottomPanelFrame>
  );
}

/**
 * The cells come from render functions that the grids call, not from components, so they cannot
 * hold state of their own. The grid also removes cells that scroll out of view, which is why the
 * popover and help state come from the parent.
 */
function LinksGrid({
  rows,
  height,
  sortColumn,
  sortReverse,
  selected,
  activePopoverId,
  setActivePopoverId,
  infoLabel,
  setInfoLabel,
  onSort,
}: {
  rows: FeatureLink[];
  /**
   * Height of the body grid alone; the header row comes on top of it.
   */
  height: number;
  /**
   * An index into LINKS_TABLE_COLUMNS, compared with the grid's column index, so reordering the
   * columns changes what a stored value refers to.
   */
  sortColumn: number;
  sortReverse: boolean;
  selected: FeatureInfo | null;
  activePopoverId: string | null;
  setActivePopoverId: (id: string | null) => void;
  infoLabel: string | null;
  setInfoLabel: (label: string | null) => void;
  onSort: (column: number) => void;
}) {
  // Both grids take their widths from here; separate widths would push the headings out of line
  // with their cells.
  const widthOf = ({ index }: { index: number }) => LINKS_TABLE_COLUMNS[index].widthPx;
  const arrow = <Icon icon={sortReverse ? 'chevron-down' : 'chevron-up'} size="sm" />;

  // The style from the grid carries the cell's position and size and has to reach the element, or
  // the cells would pile up. The sort arrow stands before the label in number columns and after it
  // in text columns.
  const headerCell = ({ columnIndex: c, key, style }: GridCellProps) => {
    const column = LINKS_TABLE_COLUMNS[c];
    const number = column.kind === 'number';
    const sorted = sortColumn === c;
    const open = infoLabel === column.label;
    const help = column.help && (
      <span
        className={styles.helpIcon}
        data-x-locator="X-PlotBottomLinksTable-Help"
        onClick={(event) => {
          // The icon lies inside the header cell, whose click sorts; without this, asking for help
          // would also change the order.
          event.stopPropagation();
          // Clicking the open column's icon closes its help, and clicking another column's icon
          // moves the help there.
          setInfoLabel(open ? null : column.label);
        }}
      >
        <Icon icon="question-circle" />
      </span>
    );
    return (
      <div
        key={key}
        style={{
          ...style,
          borderLeft: c > 0 ? '1px solid var(--quillon-accent-border)' : undefined,
        }}
        className={`${styles.headerCell} ${number ? styles.numberHeader : ''}`}
        data-x-locator="X-PlotBottomLinksTable-Header"
        data-label={column.label}
        onClick={() => onSort(c)}
      >
        {number && sorted && arrow}
        <span className={styles.headerText}>{column.label}</span>
        {!number && sorted && arrow}
        {help && open ? (
          <AppTether
            attachment="bottom center"
            targetAttachment="top center"
            constraints={[{ to: 'window', attachment: 'together', pin: true }]}
          >
            {help}
            <div
              className={styles.popover}
              style={{ maxWidth: 280 }}
              data-x-locator="X-PlotBottomLinksTable-HelpText"
              // The help stands in the header cell's tree: its clicks must not sort.
              onClick={(event) => event.stopPropagation()}
            >
              <div className={styles.popoverHeading}>
                <button
                  type="button"
                  className={styles.nameButton}
                  style={{ width: 'auto' }}
                  aria-label="Close"
                  onClick={() => setInfoLabel(null)}
                >
                  <Icon icon="times" />
                </button>
                {column.label}
              </div>
              <div style={{ fontSize: 13, padding: '8px 12px', whiteSpace: 'normal' }}>
                {column.help}
              </div>
            </div>
          </AppTether>
        ) : (
          help
        )}
      </div>
    );
  };

  // The row index counts in the sorted rows, so a given index can mean another link after a sort.
  const bodyCell = ({ columnIndex: c, rowIndex: r, key, style }: GridCellProps) => {
    const link = rows[r];
    const column = LINKS_TABLE_COLUMNS[c];
    const text = shownText(shownValue(link, column.column));
    const classes = [
      styles.cell,
      r % 2 === 1 ? styles.shaded : '',
      column.kind === 'text' ? styles.missing : '',
    ].join(' ');
    // The borders come after the spread so that the grid's style cannot override them. Only the
    // last row draws a bottom line, to close the table.
    const cellStyle = {
      ...style,
      borderLeft: c > 0 ? '1px solid var(--quillon-accent-border)' : undefined,
      borderBottom: r === rows.length - 1 ? '1px solid var(--quillon-accent-border)' : undefined,
    };
    // Number cells end here as plain text; what follows handles the feature cells with their
    // button and popover.
    if (column.kind === 'number') {
      return (
        <div
          key={key}
          style={cellStyle}
          className={classes}
          data-x-locator="X-PlotBottomLinksTable-Cell"
          data-row={r}
          data-column={c}
        >
          {text}
        </div>
      );
    }
    // The first column shows the link's feature0 and any other text column its feature1, so this
    // choice depends on the column order.
    const feature = c === 0 ? link.feature0 : link.feature1;
    // One feature can stand in many rows, so its text alone would open several popovers; CD3E in
    // row 3 gets its text, a null character and 3. After a sort that puts another feature in that
    // row the id no longer matches, and the popover closes.
    const popoverId = `${text}\u0000${r}`;
    const open = activePopoverId === popoverId;
    // Built once and used in both branches below, so the cell shows the same button whether its
    // popover is open or not.
    const button = (
      <button
        type="button"
        className={styles.nameButton}
        title={text}
        data-x-locator="X-PlotBottomLinksTable-FeatureButton"
        data-row={r}
        data-column={c}
        onClick={() => setActivePopoverId(open ? null : popoverId)}
      >
        {text}
      </button>
    );
    // Only the open cell gets a tether; the others hold just the button. The popover's
    // linksInTableDisabled is true for the feature whose links the table already shows.
    return (
      <div key={key} style={{ ...cellStyle, padding: 0 }} className={classes}>
        {open ? (
          <AppTether
            attachment="middle left"
            targetAttachment="middle right"
            constraints={[{ to: 'window', attachment: 'together', pin: true }]}
          >
            {button}
            <FeatureOptionPopover
              data-x-locator="X-PlotBottomLinksTable-FeaturePopover"
              featureInfo={feature}
              linksInTableDisabled={selected?.id === feature.id}
              closePopover={() => setActivePopoverId(null)}
            />
          </AppTether>
        ) : (
          button
        )}
      </div>
    );
  };

  // Caps the grids at the columns' width plus 20: with columns of 600 in all, a panel 1000 wide
  // gives grids of 620, and one 400 wide gives 400, where the columns scroll sideways.
  const totalWidth = LINKS_TABLE_COLUMNS.reduce((sum, column) => sum + column.widthPx, 0);
  // AutoSizer measures only the width, as the height comes in as a prop. The body reports its
  // scrolling and the heading takes over just the horizontal part, so it stays in place when the
  // rows move. Grid redraws only on changed props; the data arrays and renderers are new at each
  // render, so a new sort or popover reaches the cells even when counts and sizes stay the same.
  return (
    <div className={styles.table}>
      <AutoSizer disableHeight>
        {({ width }) => (
          <ScrollSync>
            {({ onScroll, scrollLeft }) => (
              <div style={{ width }}>
                <Grid
                  className={styles.noScrollbar}
                  cellRenderer={headerCell}
                  columnCount={LINKS_TABLE_COLUMNS.length}
                  columnWidth={widthOf}
                  rowCount={1}
                  rowHeight={ROW_HEIGHT_PX}
                  height={ROW_HEIGHT_PX}
                  width={Math.min(width, totalWidth + 20)}
                  scrollLeft={scrollLeft}
                  data={[sortColumn, sortReverse, infoLabel]}
                />
                <Grid
                  cellRenderer={bodyCell}
                  columnCount={LINKS_TABLE_COLUMNS.length}
                  columnWidth={widthOf}
                  rowCount={rows.length}
                  rowHeight={ROW_HEIGHT_PX}
                  height={height}
                  width={Math.min(width, totalWidth + 20)}
                  onScroll={onScroll}
                  data={[rows, activePopoverId, selected]}
                />
              </div>
            )}
          </ScrollSync>
        )}
      </AutoSizer>
    </div>
  );
}
