/*
 * Asks for a mitochondrial gene list while there is none, and otherwise shows the list in a
 * popover above a violin plot for setting the bounds. The gene list from the hook picks between
 * the two views, so the page moves on by itself once genes are set. Local state covers only the
 * caret of the popover button and whether the genome chooser lies over the page.
 */
import { Icon, TogglePopover } from '@orrery/components';
import { ReclusterHooks } from '@orrery/hooks';
import { ScaleType } from '@orrery/types';
import { useMemo, useState } from 'react';
import styles from './Recluster.module.css';
import { ReferenceGenome } from './ReferenceGenome';
import { ViolinPlot } from './ViolinPlot';

/**
 * Ties the button's data-for to the popover's dataFor; the two must be the same string for the
 * button to open it.
 */
const GENE_LIST_POPOVER = 'reclusterMitoGeneList';

/** The Mitochondria step: a gene list first, then bounds on the mitochondrial share. */
export function Mitochondria() {
  const { mitoBounds, mitoGeneList, mitoBoundsChanged } = ReclusterHooks.useMitoProps();
  // Only mirrors the popover, through its afterShow and afterHide callbacks, so that the caret
  // points the right way; setting it does not open or close anything.
  const [listOpen, setListOpen] = useState(false);
  // Opens the chooser over the page when genes are already set. The chooser shown for an empty
  // list gets no onClose, as there is no plot to return to.
  const [choosing, setChoosing] = useState(false);
  // sort works in place, but on the new array that map returns, so the hook's own gene list keeps
  // its order. The memo repeats the sort only when that list is replaced, not each time the
  // popover or the chooser opens.
  const names = useMemo(
    () => mitoGeneList.map((gene) => gene.name).sort((a, b) => a.localeCompare(b)),
    [mitoGeneList],
  );
  // The bounds are shown as percentages on a linear scale, so the plot gets percent and no
  // transformChanged callback.
  return (
    <section
      className={styles.page}
      data-x-locator="X-Recluster-MitoPage"
      style={{ position: 'relative' }}
    >
      <h1>Set Thresholds for Mitochondrial UMIs</h1>
      <p>
        Over-expression of mitochondrial genes could signify poor-quality or dying cells. However,
        some samples, such as tumor biopsies, may have higher mitochondrial gene expression.
      </p>
      {mitoGeneList.length === 0 ? (
        <ReferenceGenome />
      ) : (
        <>
          <hr />
          <p>
            The thresholds are based on the mitochondrial genes below, pre-selected based on the
            reference genome.
          </p>
          <p>
            <button
              type="button"
              className={styles.textLink}
              data-tip
              data-for={GENE_LIST_POPOVER}
              data-x-locator="X-Recluster-GeneList"
            >
              Current gene list <Icon icon={listOpen ? 'caret-up' : 'caret-down'} />
            </button>
          </p>
          <TogglePopover
            dataFor={GENE_LIST_POPOVER}
            offset={{ left: 45 }}
            afterShow={() => setListOpen(true)}
            afterHide={() => setListOpen(false)}
            body={
              <ul className={styles.geneColumns} data-x-locator="X-Recluster-GeneListNames">
                {names.map((name) => (
                  <li key={name}>{name}</li>
                ))}
              </ul>
            }
          />
          <p>
            To use a different set of mitochondrial genes,{' '}
            <button
              type="button"
              className={styles.textLink}
              data-x-locator="X-Recluster-ChangeGenes"
              onClick={() => setChoosing(true)}
            >
              click here.
            </button>
          </p>
          <ViolinPlot
            bounds={mitoBounds}
            boundsChanged={mitoBoundsChanged}
            transform={ScaleType.Linear}
            title="% Mitochondrial UMIs per barcode"
            percent
            backgroundColor="#E9ECEF"
            boxFillColor="#9AA5B7"
            color="#445979"
            fillcolor="#C4CBD5"
          />
          {choosing && (
            <div className={styles.mitoOverlay}>
              <ReferenceGenome onClose={() => setChoosing(false)} />
            </div>
          )}
        </>
      )}
    </section>
  );
}
