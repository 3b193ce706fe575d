// Stand-ins for the pages that their own areas build: each shows where the window is, so the
// window can already be routed there and driven by the shell.

export function AlignmentView() {
  return <main data-x-locator="alignment-view" />;
}
