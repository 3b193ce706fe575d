/*
 * Draws the features of the current list as rows with a strip of action buttons. What a row offers
 * is worked out from the feature and the file type by helpers, and a button whose helper finds
 * nothing is left out. Clicks go to the store through action creators, and the highlight comes
 * back in `list.selectedGene`, so the rows keep no state of their own. Button clicks are kept from
 * the row around them, as the row's own click toggles the highlight.
 */
import { featureDetailText, Icon } from '@orrery/components';
import { useCreators } from '@orrery/hooks';
import { PlotControlsBottomType } from '@orrery/types';
import type { FeatureInfo, GeneList } from '@orrery/types';
import type { MouseEvent } from 'react';
import { genePageAddress, hasFeatureLinks, peakRangeOf, withoutFeatureAt } from './geneExpControls';
import styles from './PlotControlsRightGeneExp.module.css';

/**
 * `fileType` may be undefined; it is passed on as it is to `hasFeatureLinks`, which decides on the
 * links buttons. Opening a page is left to the parent.
 */
export interface GeneExpFeatureRowsProps {
  list: GeneList;
  fileType: string | undefined;
  openExternalPage: (address: string) => unknown;
}

/** One row per feature of the current list; a click highlights it, a second click clears it. */
export function GeneExpFeatureRows({ list, fileType, openExternalPage }: GeneExpFeatureRowsProps) {
  const creators = useCreators(
    'geneListGeneChanged',
    'geneListGeneHighlighted',
    'geneListGeneUnhighlighted',
    'bottomPanelChanged',
    'peakRangeTypeChanged',
    'peakRangeChanged',
    'peakRangeSubmitted',
    'setLinksPlotSelectedFromFeature',
    'setLinksTableSelectedFromFeature',
  );

  // Shows the feature in the peak viewer. A "CD3E Promoter Sum" feature gives the gene "CD3E", a
  // peak "chr1:100-200" gives that region. A feature without a range leaves the panel as it is.
  const openPeaks = (feature: FeatureInfo) => {
    const place = peakRangeOf(feature);
    if (!place) return;
    creators.bottomPanelChanged(PlotControlsBottomType.PeakDensity);
    // The kind first: changing it empties the range text.
    creators.peakRangeTypeChanged(place.rangeType);
    creators.peakRangeChanged(place.range);
    // Takes no arguments, so type and text have to be in the store before it; `void` marks the
    // result as not awaited.
    void creators.peakRangeSubmitted();
  };

  return (
    <div data-x-locator="X-PlotControlsRightGeneExp-Rows">
      {list.genes.map((feature, index) => {
        // Compared by id, so two rows with the same id light up together. Row key and removal use
        // the index, which keeps such duplicates apart.
        const highlighted = list.selectedGene?.id === feature.id;
        const address = genePageAddress(feature);
        const peaks = peakRangeOf(feature) !== null;
        const links = hasFeatureLinks(fileType, feature.type);
        // Wraps a button's action: without `stopPropagation` the click would also reach the row
        // and toggle its highlight, for example when the delete button is pressed.
        const act = (run: () => unknown) => (event: MouseEvent) => {
          event.stopPropagation();
          void run();
        };
        const toggle = () =>
          highlighted
            ? creators.geneListGeneUnhighlighted()
            : creators.geneListGeneHighlighted(feature);
        return (
          <div
            key={`${feature.id}-${index}`}
            role="button"
            tabIndex={0}
            className={highlighted ? `${styles.row} ${styles.highlighted}` : styles.row}
            data-x-locator="X-PlotControlsRightGeneExp-Row"
            data-highlighted={highlighted}
            onClick={toggle}
            onKeyDown={(event) => {
              // A `div` with the button role gets no click from the keyboard by itself, so both
              // keys are handled here.
              if (event.key === 'Enter' || event.key === ' ') toggle();
            }}
          >
            <div className={styles.rowName}>{feature.name}</div>
            <div className={styles.rowDetail}>{featureDetailText(feature)}</div>
            <div className={styles.strip}>
              <button
                type="button"
                className={styles.stripButton}
                data-x-locator="PlotControlsRightGeneExp-DeleteRow"
                onClick={act(() =>
                  creators.geneListGeneChanged({ genes: withoutFeatureAt(list.genes, index) }),
                )}
              >
                <Icon icon="trash" />
              </button>
              {address && (
                <button
                  type="button"
                  className={styles.stripButton}
                  data-x-locator="X-PlotControlsRightGeneExp-GenePage"
                  onClick={act(() => openExternalPage(address))}
                >
                  <Icon icon="info-circle" />
                </button>
              )}
              {peaks && (
                <button
                  type="button"
                  className={styles.stripButton}
                  data-x-locator="X-PlotControlsRightGeneExp-Peaks"
                  onClick={act(() => openPeaks(feature))}
                >
                  <Icon icon="chart-area" />
                </button>
              )}
              {links && (
                <>
                  <button
                    type="button"
                    className={styles.stripButton}
                    data-x-locator="X-PlotControlsRightGeneExp-LinksPlot"
                    onClick={act(() => creators.setLinksPlotSelectedFromFeature(feature))}
                  >
                    <Icon icon="arc" />
                  </button>
                  <button
                    type="button"
                    className={styles.stripButton}
                    data-x-locator="X-PlotControlsRightGeneExp-LinksTable"
                    onClick={act(() => creators.setLinksTableSelectedFromFeature(feature))}
                  >
                    <Icon icon="arcList" />
                  </button>
                </>
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}
