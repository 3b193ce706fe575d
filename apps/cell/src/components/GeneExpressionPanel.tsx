import { ChartScatterGL } from './Plot/ChartScatterGL';
import styles from './PlotPage.module.css';

/** The plot page of gene-expression files, spatial ones included. */
export function GeneExpressionPanel() {
  return (
    <div className={styles.plotPage} data-x-locator="X-GeneExpressionPanel">
      {/* The header, the side panel, the projection panel and the bottom panel come first. */}
      <ChartScatterGL />
    </div>
  );
}
