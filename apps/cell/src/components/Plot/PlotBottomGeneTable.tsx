/**
 * Renders nothing; it takes no props and reads no state.
 */
export function PlotBottomGeneTable() {
  return null;
}
