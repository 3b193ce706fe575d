// What the heat map and the feature table show for each state of the comparison, in a window
// store as the start-up builds it.
import { Actions } from '@orrery/actions';
import { FeatureType, FileType } from '@orrery/types';
import type { DiffExpGroupStats } from '@orrery/types';
import { act } from '@testing-library/react';
import { completeLoadResponse } from '../../../middlewares/load/completeLoadResponse';
import { FILE, loadReply } from '../../../middlewares/testing/fixtures';
import { renderInWindow, settle, type RenderedWindow } from '../../testing/renderInWindow';
import { PlotBottomGeneTable } from './FeatureTable/PlotBottomGeneTable';
import { PlotBottomHeatMap } from './HeatMap/PlotBottomHeatMap';

// Vitest moves this block ahead of the imports, so modules loaded by them already find a
// SharedWorker constructor; this one does nothing.
vi.hoisted(() => {
  (globalThis as { SharedWorker?: unknown }).SharedWorker = class {};
});

/**
 * The arrays run parallel to the feature ids: g1 rises by 2 and g2 falls by 1. The average counts
 * of 0.5 are low enough for the noise filter to hide both features, which a later test relies on.
 */
const group = (name: string): DiffExpGroupStats => ({
  name,
  PValues: [0.01, 0.2],
  log2FoldChanges: [2, -1],
  umiAverageCounts: [0.5, 0.5],
});

/**
 * Mounts the view and then loads a file through the store, as the application would. The file
 * brings the track with visible clusters; without one, the status would stay at asking for a
 * cluster and hide the states under test.
 */
async function panel(view: JSX.Element) {
  const window = await renderInWindow(view, { path: '/plot/gex' });
  await act(async () => {
    await window.store.dispatch(
      Actions.fileLoaded(
        completeLoadResponse(loadReply({ type: FileType.GENE_EXPRESSION })),
        FILE,
      ) as never,
    );
  });
  await settle();
  return window;
}

/**
 * Puts a finished comparison of two features in two groups into the store, so the status no longer
 * calls for a message. Just the feature type varies.
 */
const loaded = (window: RenderedWindow, featureType = FeatureType.GENE_EXPRESSION) =>
  act(async () => {
    window.store.dispatch(
      Actions.diffExpLoaded(FILE, {
        featureIds: ['g1', 'g2'],
        featureNames: ['G1', 'G2'],
        featureType,
        groupStats: [group('c1'), group('c2')],
        numGroups: 2,
        groupName: 'Graph-Based',
        hash: 'h1',
      }) as never,
    );
  });
/**
 * Wrapped in act so that the render caused by the action is complete before the next assertion.
 */
const dispatch = (window: RenderedWindow, action: unknown) =>
  act(async () => {
    window.store.dispatch(action as never);
  });
/**
 * Reads the whole container, so a comparison with toBe also proves that no heading or other text
 * is shown beside the message.
 */
const text = (window: RenderedWindow) => window.view.container.textContent;

// Both views must answer the comparison states alike, so each test runs once per view, in a window
// of its own.
describe.each([
  ['heat map', <PlotBottomHeatMap key="h" />],
  ['feature table', <PlotBottomGeneTable key="t" />],
])('the %s', (_name, view) => {
  test('shows the comparison states in order: failed, loading, not run', async () => {
    const window = await panel(view);
    await dispatch(window, { type: 'DIFF_EXP_FAILED' });
    expect(text(window)).toBe('\u00a0 Differential Expression Calculation Failed');
    // Failure is tested before loading, so this text can appear only if starting a new comparison
    // also cleared the earlier failure.
    await dispatch(window, { type: 'DIFF_EXP_IN_PROGRESS' });
    expect(text(window)).toBe('\u00a0 Loading');
    // A result with zero groups reads as a comparison that was not run, not as an empty result.
    await dispatch(
      window,
      Actions.diffExpLoaded(FILE, {
        featureIds: [],
        featureNames: [],
        featureType: FeatureType.GENE_EXPRESSION,
        groupStats: [],
        numGroups: 0,
      }),
    );
    expect(text(window)).toBe('\u00a0 Run Differential Expression to populate this view');
  });

  test('with every cluster hidden asks for a cluster before anything else', async () => {
    const window = await panel(view);
    await loaded(window);
    // A loaded result and a failure are both in the store by the end, yet the cluster message
    // wins, because visibility is tested first.
    await dispatch(window, Actions.trackMemberVisibilitySetAll(false));
    await dispatch(window, { type: 'DIFF_EXP_FAILED' });
    expect(text(window)).toBe('\u00a0 Select or create a cluster to populate this view.');
  });
});

test('a noise filter that hides every feature leaves the heading and the hint', async () => {
  const window = await panel(<PlotBottomGeneTable />);
  // The noise filter is on from the start, so both features disappear while the heading stays.
  // Switching it off brings them back and removes the hint.
  await loaded(window);
  expect(text(window)).toContain('Graph-Based: Up-Regulated Genes Per Cluster');
  expect(text(window)).toContain('No data can be shown for the current options.');
  await dispatch(window, Actions.diffExpTableSetNoiseFilter(false));
  expect(text(window)).not.toContain('No data can be shown');
});

test('a Peaks result has no heat map', async () => {
  const window = await panel(<PlotBottomHeatMap />);
  // The two results go into the same window one after the other, so the message must also follow a
  // change of feature type while mounted.
  await loaded(window, FeatureType.PEAKS);
  expect(text(window)).toBe('Heatmap not available for feature type: Peaks');
  await loaded(window, FeatureType.NEARBY_GENE_SUM);
  expect(text(window)).toBe('Heatmap not available for feature type: Nearby Gene');
});

test('the feature table heading follows the filter and the feature type', async () => {
  const window = await panel(<PlotBottomGeneTable />);
  await loaded(window, FeatureType.PEAKS);
  // With the filter off the table has rows, so the headings below are those of a filled table.
  await dispatch(window, Actions.diffExpTableSetNoiseFilter(false));
  // A function rather than a stored element, so each check reads the heading as it is after the
  // latest action.
  const heading = () =>
    document.querySelector('[data-x-locator="X-PlotBottomGeneTable-Heading"]')?.textContent;
  // Peaks are worded as enriched or depleted where genes are up-regulated or down-regulated;
  // without a direction filter they are called significant.
  expect(heading()).toBe('Graph-Based: Enriched Peaks Per Cluster');
  await dispatch(window, Actions.diffExpTableFilterChanged('downregulated'));
  expect(heading()).toBe('Graph-Based: Depleted Peaks Per Cluster');
  await dispatch(window, Actions.diffExpTableFilterChanged('none'));
  expect(heading()).toBe('Graph-Based: Significant Peaks Per Cluster');
});
