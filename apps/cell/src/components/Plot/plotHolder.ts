/** Holder of the chart element, handed to the layers that listen on the chart. */
export interface PlotHolder {
  element: HTMLElement;
}
