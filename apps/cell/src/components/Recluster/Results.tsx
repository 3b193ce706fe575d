/*
 * Shows how many barcodes the steps start from, remove and keep, first as totals and then for each
 * cluster of the current category. The totals and their percentages arrive ready from
 * useResultsProps; only the percentage per cluster is worked out here. It holds no state, so it
 * follows the hook on each render.
 */
import { ReclusterHooks } from '@orrery/hooks';
import styles from './Recluster.module.css';

/** The totals panel: barcodes to start from, removed and kept, overall and per cluster. */
export function Results() {
  const {
    startingPoint,
    removals,
    removalsPercentage,
    current,
    currentPercentage,
    name,
    names,
    assignmentCounts,
    removalCounts,
    keys,
  } = ReclusterHooks.useResultsProps();
  return (
    <aside className={`${styles.sidePanel} ${styles.results}`} data-x-locator="X-Recluster-Results">
      <h2>Total Results</h2>
      <h3>Starting point</h3>
      <div className={styles.figure} data-x-locator="X-Recluster-StartingPoint">
        {startingPoint}
      </div>
      <h3>Removed barcodes</h3>
      <div className={styles.figure} data-x-locator="X-Recluster-Removals">
        {removals}
        {removals > 0 && <small className={styles.figureSmall}>({removalsPercentage}%)</small>}
      </div>
      <h3>Included barcodes</h3>
      <div data-x-locator="X-Recluster-Current">
        <span className={styles.current}>{current}</span>
        {current > 0 && <small className={styles.figureSmall}>({currentPercentage}%)</small>}
      </div>
      <h3>By cluster</h3>
      <strong data-x-locator="X-Recluster-CategoryName">{name}</strong>
      <div className={styles.tableScroll}>
        <table className={styles.table}>
          <thead>
            <tr>
              <th>Cluster</th>
              <th>Count</th>
              <th>Removed</th>
            </tr>
          </thead>
          <tbody>
            {keys.map((key) => {
              // Keys are cluster numbers as strings, and "-1" marks barcodes without a cluster.
              // That key, a missing name and an empty name all end up as "Unassigned". Without
              // removalCounts the removed figure is 0 and the row is not dimmed; a row is dimmed
              // when its removals equal its count. With 25 of 200 removed, the last cell reads "25
              // (12.5%)", and the test for removed > 0 keeps an empty cluster from dividing 0 by
              // 0.
              const count = assignmentCounts[key];
              const removed = removalCounts?.[key] ?? 0;
              const label = key === '-1' ? '' : (names[Number(key)] ?? '');
              return (
                <tr key={key} data-x-locator="X-Recluster-ClusterRow">
                  <td>{label || 'Unassigned'}</td>
                  <td className={count === removalCounts?.[key] ? styles.dimmed : undefined}>
                    {count}
                  </td>
                  <td>
                    {removed}
                    {removed > 0 && `\u00a0(${((100 * removed) / count).toFixed(1)}%)`}
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </aside>
  );
}
