/*
 * Lets the user choose the mitochondrial genes that the thresholds work with, either from a
 * built-in list or from an imported CSV file. For the built-in lists it shows the share that
 * useGeneListShares reports, and a list can be submitted only if its share is above zero. Options,
 * lists and shares are tied together by index alone. Both ways end by calling onClose, if there is
 * one, after the gene list has been taken over.
 */
import { Icon, PanelClosingHeader } from '@orrery/components';
import { REFERENCE_GENOME_HOMO_SAPIEN, REFERENCE_GENOME_MOUSE } from '@orrery/constants';
import { ReclusterHooks } from '@orrery/hooks';
import type { FeatureInfo } from '@orrery/types';
import { useState } from 'react';
import Select, { components } from 'react-select';
import type { MenuListProps, OptionProps } from 'react-select';
import styles from './Recluster.module.css';

/**
 * The order must match LISTS below, because an option's index picks both its share and its gene
 * list.
 */
export const GENOME_OPTIONS = Object.freeze([
  { value: 'Human', label: 'Human (GRCh38/hg19)' },
  { value: 'Mouse', label: 'Mouse (mm10)' },
] as const);
type GenomeOption = (typeof GENOME_OPTIONS)[number];

const LISTS = [REFERENCE_GENOME_HOMO_SAPIEN, REFERENCE_GENOME_MOUSE];

/** A share as a whole percent; what is not a number reads "0%". */
export function sharePercent(share: number): string {
  // For example, 0.846 reads "85%". A share of 0.004 reads "0%" although it still counts as above
  // zero for the submit button.
  return Number.isFinite(share) ? `${Math.round(share * 100)}%` : '0%';
}

export interface ReferenceGenomeProps {
  onClose?: () => void;
}

/** Picks the mitochondrial genes: a built-in human or mouse list, or a CSV file's list. */
export function ReferenceGenome({ onClose }: ReferenceGenomeProps) {
  const { mitoGeneListChanged, mitoGeneListImportRequested } = ReclusterHooks.useMitoProps();
  const shares = ReclusterHooks.useGeneListShares(LISTS);
  const [chosen, setChosen] = useState<GenomeOption | null>(null);
  // indexOf compares by identity, which works because the select hands back the very objects of
  // GENOME_OPTIONS. Clearing the select sets null and gives -1.
  const chosenIndex = chosen ? GENOME_OPTIONS.indexOf(chosen) : -1;
  const chosenShare = chosenIndex === -1 ? NaN : shares[chosenIndex];
  // Written as a negation so that NaN, the value while nothing is chosen, disables the button too;
  // "chosenShare <= 0" would be false for NaN and leave it enabled.
  const submitDisabled = !(chosenShare > 0);

  // Defined inside the component because it reads the current shares.
  const Option = (props: OptionProps<GenomeOption, false>) => (
    <components.Option {...props}>
      <span className={styles.genomeOption} data-x-locator="X-Recluster-GenomeOption">
        <span>{props.data.label}</span>
        <span>{sharePercent(shares[GENOME_OPTIONS.indexOf(props.data)])}</span>
      </span>
    </components.Option>
  );
  const MenuList = (props: MenuListProps<GenomeOption, false>) => (
    <components.MenuList {...props}>
      {props.children}
      <hr />
      <small style={{ display: 'flex', gap: 6, padding: '0 8px 6px' }}>
        <Icon icon="info-circle" />
        Percentage shown indicates the percentage of mitochondrial genes in the reference genome
        that are presented in your dataset
      </small>
    </components.MenuList>
  );

  return (
    <div className={styles.genomeChooser} data-x-locator="X-Recluster-ReferenceGenome">
      {onClose && <PanelClosingHeader onClose={onClose} />}
      <p>
        To set thresholds, select a reference genome to use our pre‑selected mitochondrial gene set,
        or upload a csv containing mitochondrial genes.
      </p>
      <div className={styles.genomeColumns}>
        <div>
          <label>Select a reference genome</label>
          <div data-x-locator="X-Recluster-GenomeSelector">
            <Select<GenomeOption, false>
              options={GENOME_OPTIONS}
              value={chosen}
              placeholder="Select a reference genome"
              isSearchable={false}
              isClearable
              classNamePrefix="react-select"
              components={{ Option, MenuList }}
              onChange={(option) => setChosen(option)}
            />
          </div>
          <button
            type="button"
            className={`${styles.primaryButton} ${submitDisabled ? styles.submitDisabled : ''}`}
            disabled={submitDisabled}
            data-x-locator="X-Recluster-GenomeSubmit"
            onClick={() => {
              // The spread passes on a new array, so the shared constant is not handed out for
              // others to change. The button is disabled while chosenIndex is -1, so the lookup
              // finds a list.
              mitoGeneListChanged([...LISTS[chosenIndex]] as FeatureInfo[]);
              onClose?.();
            }}
          >
            Submit
          </button>
        </div>
        <div className={styles.genomeRule} />
        <div>
          <label>Upload a csv file</label>
          <p>Do not include a header; the first row should be the first gene.</p>
          <button
            type="button"
            className={styles.primaryButton}
            data-x-locator="X-Recluster-GenomeUpload"
            onClick={() =>
              void mitoGeneListImportRequested().then((imported) => {
                // If no list was imported the chooser stays open, and the user can try again or
                // pick a genome.
                if (imported) onClose?.();
              })
            }
          >
            Upload csv
          </button>
        </div>
      </div>
    </div>
  );
}
