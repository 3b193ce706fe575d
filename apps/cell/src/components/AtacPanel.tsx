import { ChartScatterGL } from './Plot/ChartScatterGL';
import styles from './PlotPage.module.css';

/** The plot page of chromatin-accessibility files. */
export function AtacPanel() {
  return (
    <div className={styles.plotPage} data-x-locator="X-AtacPanel">
      {/* The header, the side panel, the projection panel and the bottom panel come first. */}
      <ChartScatterGL />
    </div>
  );
}
