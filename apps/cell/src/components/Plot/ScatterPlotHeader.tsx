/** The header over the scatter plot: split view and cluster labels. */
export function ScatterPlotHeader() {
  return null;
}
