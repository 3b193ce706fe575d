/** The genomic-region view of accessibility peaks, shown in the bottom panel. */
export function PeakViewer() {
  return null;
}
