/** The bottom panel host under the plot. */
export function PlotBottom() {
  return null;
}
