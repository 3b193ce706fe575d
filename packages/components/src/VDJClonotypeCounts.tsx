/*
 * Draws the line of clonotype and barcode counts and, when downloading is allowed, a button that
 * starts the export or a spinner while one is running.
 */
import { Icon } from './Icon';
import { InfiniteSpinner } from './InfiniteSpinner';
import styles from './VDJFilters.module.css';

export interface VDJClonotypeCountsProps {
  clonotypeCount: number;
  barcodeCount: number;
  allowDownload?: boolean;
  exportLoading?: boolean;
  handleClonotypeExport?: () => void;
  /**
   * Lets a caller spread a wider props object into the component; the extra entries are ignored.
   */
  [spread: string]: unknown;
}

/**
 * Keeps a number and its noun on one line, so the text can wrap at the plain spaces around "from".
 */
const NBSP = '\u00a0';
/**
 * Only a count of exactly 1 is singular: 0 gives "clonotypes", 1 gives "clonotype".
 */
const word = (count: number, one: string) => (count === 1 ? one : `${one}s`);

/** "n clonotypes from m barcodes" of the filtered list, with an optional download. */
export function VDJClonotypeCounts({
  clonotypeCount,
  barcodeCount,
  allowDownload = false,
  exportLoading = false,
  handleClonotypeExport = () => undefined,
}: VDJClonotypeCountsProps) {
  return (
    <div className={styles.counts}>
      <span>
        {clonotypeCount}
        {NBSP}
        {word(clonotypeCount, 'clonotype')}
        {' from '}
        {barcodeCount}
        {NBSP}
        {word(barcodeCount, 'barcode')}
        {NBSP}
      </span>
      {allowDownload ? (
        exportLoading ? (
          <span>
            Downloading <InfiniteSpinner />
          </span>
        ) : (
          <button type="button" className={styles.download} onClick={handleClonotypeExport}>
            <Icon icon="download" />
          </button>
        )
      ) : null}
    </div>
  );
}
