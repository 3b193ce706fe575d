/**
 * Takes no props and returns null, so nothing is drawn.
 */
export function PlotBottomViolinPlots() {
  return null;
}
