// Stand-ins for the pages that their own areas build: each shows where the window is, so the
// window can already open files and be driven by the shell.
import { useAppState } from '@orrery/hooks';
import { parseQuery } from '@orrery/typegen';

export function EmptyPanel() {
  return (
    <main data-x-locator="start-screen">
      <h1>Orrery Browser</h1>
      <p>Open a file with File &gt; Open.</p>
    </main>
  );
}

export function PlotPanel() {
  const search = useAppState((state) => state.router.location?.search ?? '');
  const filePath = parseQuery(search).filePath;
  return (
    <main data-x-locator="plot-page">
      <p data-x-locator="plot-file-path">{typeof filePath === 'string' ? filePath : ''}</p>
    </main>
  );
}

export function AlignmentView() {
  return <main data-x-locator="alignment-view" />;
}

export function Recluster() {
  return <main data-x-locator="recluster-view" />;
}
