import { ChartScatterGL } from './Plot/ChartScatterGL';
import styles from './PlotPage.module.css';

/** The plot page of joint accessibility and gene-expression files. */
export function JointAtacGexPanel() {
  return (
    <div className={styles.plotPage} data-x-locator="X-JointAtacGexPanel">
      {/* The header, the side panel and the projection panel come first; the bottom panel
          follows the plot on this page. */}
      <ChartScatterGL />
    </div>
  );
}
