export function PlotBottomHeatMap() {
  return null;
}
