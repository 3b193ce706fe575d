import styles from './BottomPanelFrame.module.css';

export const EMPTY_DATA_TEXT = 'No data can be shown for the current options.';
export const EMPTY_DATA_HINT =
  'Hint: change the "Filter Features" option in the top right corner of this panel. or add genes to the "Active Feature List", or untoggle "Hide Genes with Low Average Count"';

/** What the heat map and the feature table show when their options leave no feature. */
export function PlotBottomEmptyDataHint() {
  return (
    <div className={styles.hint} data-x-locator="X-PlotBottomEmptyDataHint">
      {EMPTY_DATA_TEXT}
      <br />
      <br />
      {EMPTY_DATA_HINT}
    </div>
  );
}
