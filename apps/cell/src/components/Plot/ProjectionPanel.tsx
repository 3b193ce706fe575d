/** The projection chooser over the plot. */
export function ProjectionPanel() {
  return null;
}
