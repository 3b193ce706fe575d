/*
 * Shows a long list of chains while drawing only the rows near the view. Scrolling reports the
 * drawn rows to the loader, which asks `isRowLoaded` about them and passes missing ranges through
 * `loadMoreRows` to the burst, and the burst calls the host's `loadRows`. Loaded rows come back as
 * a new `chains` prop; until then placeholders stand in their place. Selection and clicks belong
 * to the host too, so the component holds no state of its own.
 */
import { AppTooltip } from '@orrery/shims';
import type { Clonotype, ClonotypeChain } from '@orrery/types';
import { toPercent } from '@orrery/utils';
import { Component } from 'react';
import type { MouseEvent, ReactNode } from 'react';
import { AutoSizer, InfiniteLoader, List } from 'react-virtualized';
import type { ListRowProps } from 'react-virtualized';
import { LoadingPlaceholder } from './LoadingPlaceholder';
import { RangeBurst } from './rangeBurst';
import type { RowRange } from './rangeBurst';
import { TooltipIfOverflow } from './TooltipIfOverflow';
import styles from './VDJClonotypeList.module.css';

/**
 * In pixels. The list's row height and the shift of the count bar both use it, so they stay in
 * step.
 */
export const ROW_HEIGHT = 25;
/** The least number of rows one request asks for. */
const BATCH_ROWS = 1000;
/**
 * 1000 / 4 = 250 rows: the loader looks this far beyond the visible rows for missing ones.
 */
const LOOK_AHEAD_ROWS = Math.floor(BATCH_ROWS / 4);
const QUIET_MS = 500;

export interface VDJClonotypeListProps {
  chainCount: number;
  /**
   * Indexed by row. A null or absent entry is a row not loaded yet, so this may be shorter than
   * `chainCount`, which sets the number of rows.
   */
  chains: ReadonlyArray<ClonotypeChain | null | undefined>;
  clonotypesById: Readonly<Record<string, Clonotype>>;
  loading: boolean;
  loadRows: (range: RowRange) => unknown;
  totalBarcodes: number;
  totalMaxFrequency: number;
  width: number;
  allSelected?: boolean;
  selectedClonotypes?: readonly string[];
  selectedChains?: readonly string[];
  handleClonotypeClick?: (event: MouseEvent, clonotypeId: string, chainId: string) => void;
  handleClonotypeRightClick?: (row: HTMLElement, clonotypeId: string) => void;
}

/** "Percent of Total Barcodes" of a clonotype: below 0.01 % said so, never as 0.00 %. */
export function barcodeShareText(frequency: number, totalBarcodes: number): string {
  // A total of 0 gives a share of 0 instead of a division by zero; 50 of 20000 gives 0.0025, shown
  // as 0.25%.
  const share = totalBarcodes > 0 ? frequency / totalBarcodes : 0;
  return share < 0.0001 ? '< 0.01%' : toPercent(share);
}

/** The filled part of a clonotype's bar; an empty bar when nothing is known of the largest. */
export function frequencyFill(frequency: number, totalMaxFrequency: number): string {
  // The comparison is false for 0 and for NaN, so both give an empty bar. The cap keeps the bar
  // inside its frame: 50 against a largest of 40 is drawn as 100%, not 125%.
  return toPercent(totalMaxFrequency > 0 ? Math.min(1, frequency / totalMaxFrequency) : 0);
}

const noop = () => undefined;

/** The chains of the listed clonotypes, one row each, loaded page by page as they come near. */
export class VDJClonotypeListClass extends Component<VDJClonotypeListProps> {
  static Styles = styles;

  // Made once per list; the host's operation is read when the burst goes out. A request
  // reaches as far around the view as the store keeps rows around a reply.
  private readonly burst = new RangeBurst(QUIET_MS, BATCH_ROWS, (range) => {
    // The result is neither awaited nor caught here, so a failed load is the host's to handle.
    void this.props.loadRows(range);
  });

  /**
   * The tooltip library binds to the anchors it finds in the page, so it has to look again after
   * rows were drawn.
   */
  componentDidMount(): void {
    AppTooltip.rebuild();
  }

  componentDidUpdate(): void {
    AppTooltip.rebuild();
  }

  componentWillUnmount(): void {
    this.burst.dispose();
  }

  /**
   * The loose comparison covers null entries as well as indexes beyond the end of `chains`.
   */
  private isRowLoaded = ({ index }: { index: number }): boolean => this.props.chains[index] != null;

  /**
   * The promise says only that the range was handed on, not that its rows have arrived. Those show
   * up later through the `chains` prop.
   */
  private loadMoreRows = (range: RowRange): Promise<void> => {
    this.burst.ask(range);
    return Promise.resolve();
  };

  /**
   * Draws one chain, or a placeholder while it is not loaded. The `style` given by the list
   * positions the row, so both variants must put it on their outer element.
   */
  private rowRenderer = ({ index, key, style }: ListRowProps): ReactNode => {
    const {
      chains,
      clonotypesById,
      totalBarcodes,
      totalMaxFrequency,
      allSelected = false,
      selectedClonotypes = [],
      selectedChains = [],
      handleClonotypeClick = noop,
      handleClonotypeRightClick = noop,
    } = this.props;
    const chain = chains[index];
    if (!chain) {
      return (
        <div key={key} style={style} className={`${styles.row} ${styles.placeholder}`}>
          {[styles.chain, styles.gene, styles.gene, styles.gene].map((kind, column) => (
            <div key={column} className={`${styles.cell} ${kind}`}>
              <LoadingPlaceholder />
            </div>
          ))}
        </div>
      );
    }
    const previous = index > 0 ? chains[index - 1] : undefined;
    const next = chains[index + 1];
    // For clonotypes a, a, b, rows 0 and 2 are first and rows 1 and 2 are last. If the row above
    // is not loaded, this one is not taken as first, since its clonotype may have begun higher up.
    // The first row carries the count bar for the whole clonotype, moved down to the middle of its
    // rows: 3 chains give (3 - 1) / 2 * 25 = 25 px, 2 chains give 12.5 px.
    const first = index === 0 || (previous != null && previous.clonotypeId !== chain.clonotypeId);
    // An unloaded next row counts as the end, so the closing style may go away once that row
    // arrives.
    const last = next == null || next.clonotypeId !== chain.clonotypeId;
    // May be undefined when the record is not there; the count cell then stays empty.
    const clonotype = clonotypesById[chain.clonotypeId];
    const selected =
      allSelected ||
      selectedClonotypes.includes(chain.clonotypeId) ||
      selectedChains.includes(chain.chainId);
    const classes = [styles.row, last ? styles.lastChain : '', selected ? styles.selected : ''];
    return (
      <div
        key={key}
        style={style}
        className={classes.join(' ')}
        data-chain-id={chain.chainId}
        data-clonotype-id={chain.clonotypeId}
        data-for="clonotypeListWrapper"
        data-tip=""
        data-x-locator="X-VDJClonotypeList-ChainRow"
        onClick={(event) => handleClonotypeClick(event, chain.clonotypeId, chain.chainId)}
        onContextMenu={(event) => {
          // Keeps the browser's own context menu from opening over the host's.
          event.preventDefault();
          // `currentTarget` is the row itself, even when the click landed on a cell inside it.
          handleClonotypeRightClick(event.currentTarget, chain.clonotypeId);
        }}
      >
        <TooltipIfOverflow className={`${styles.cell} ${styles.chain}`}>
          {chain.chainType}
        </TooltipIfOverflow>
        {[chain.vGene, chain.dGene, chain.jGene].map((gene, column) => (
          <TooltipIfOverflow key={column} className={`${styles.cell} ${styles.gene}`}>
            {gene ?? ''}
          </TooltipIfOverflow>
        ))}
        <div className={`${styles.cell} ${styles.count}`}>
          {first && clonotype ? (
            <div
              className={styles.frequency}
              style={{
                transform: `translateY(${((clonotype.chainCount - 1) / 2) * ROW_HEIGHT}px)`,
              }}
              data-tip={`Percent of Total Barcodes: ${barcodeShareText(clonotype.frequency, totalBarcodes)}`}
            >
              <div
                className={styles.frequencyFill}
                style={{ width: frequencyFill(clonotype.frequency, totalMaxFrequency) }}
              />
              <span className={styles.frequencyText}>{clonotype.frequency}</span>
            </div>
          ) : null}
        </div>
      </div>
    );
  };

  render() {
    const { chainCount, chains, loading, width } = this.props;
    return (
      <div className={styles.list}>
        <div className={styles.header} data-x-locator="X-VDJClonotypeList-Header">
          <div className={`${styles.cell} ${styles.chain}`} />
          <div className={`${styles.cell} ${styles.gene}`}>V</div>
          <div className={`${styles.cell} ${styles.gene}`}>D</div>
          <div className={`${styles.cell} ${styles.gene}`}>J</div>
          <div className={`${styles.cell} ${styles.count}`}>#</div>
        </div>
        <div className={styles.body} data-x-locator="X-VDJClonotypeList-Body">
          {chainCount === 0 ? (
            <div className={styles.emptyMessage}>
              {loading ? 'Loading...' : 'No matching clonotypes'}
            </div>
          ) : (
            <AutoSizer disableWidth>
              {({ height }) => (
                <InfiniteLoader
                  isRowLoaded={this.isRowLoaded}
                  loadMoreRows={this.loadMoreRows}
                  rowCount={chainCount}
                  minimumBatchSize={BATCH_ROWS}
                  threshold={LOOK_AHEAD_ROWS}
                >
                  {({ onRowsRendered, registerChild }) => (
                    <List
                      ref={registerChild}
                      width={width}
                      height={height}
                      rowCount={chainCount}
                      rowHeight={ROW_HEIGHT}
                      rowRenderer={this.rowRenderer}
                      // The rows redraw when new pages arrive.
                      chains={chains}
                      onRowsRendered={(info) => {
                        // Scrolling draws new rows without updating this component, so
                        // `componentDidUpdate` alone would leave their tooltips unbound.
                        AppTooltip.rebuild();
                        // The loader learns the visible range from this call; without it,
                        // scrolling would load nothing.
                        onRowsRendered(info);
                      }}
                    />
                  )}
                </InfiniteLoader>
              )}
            </AutoSizer>
          )}
        </div>
      </div>
    );
  }
}

export const VDJClonotypeList = VDJClonotypeListClass;
