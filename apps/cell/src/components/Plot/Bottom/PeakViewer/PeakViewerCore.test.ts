/*
 * Checks the rules of the peak viewer's core without drawing: how a zoom report becomes a range,
 * and how clicks turn into a selected link and dispatched actions. The `viewer` helper builds a
 * core whose chart areas are all null, so passes return early while the handlers do their full
 * work. Actions are recorded in one list, which lets the tests check their order as well as their
 * arguments.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PeakViewerCore, zoomedRange } from './PeakViewerCore';
import { buildPeakChart } from './peakChart';
import { cluster, link, makeSnapshot, peak } from './testing/makeSnapshot';

describe('zoomedRange: the x range a drag on a chart reports', () => {
  // Ends are rounded outwards, so 1200.4 to 1800.2 becomes 1200 to 1801 and nothing inside the
  // drag is lost. Anything short of two finite ends gives null.
  test.each([
    ['both ends as two keys', { 'xaxis.range[0]': 1200.4, 'xaxis.range[1]': 1800.2 }, [1200, 1801]],
    ['both ends as one list', { 'xaxis.range': [1200.9, 1800] }, [1200, 1800]],
    [
      'ends given as texts',
      { 'xaxis.range[0]': '1000.5', 'xaxis.range[1]': '1001.5' },
      [1000, 1002],
    ],
    ['a resize: no range', { width: 800 }, null],
    ['a reset to the automatic range', { 'xaxis.autorange': true }, null],
    ['one end only', { 'xaxis.range[0]': 1200 }, null],
    ['an end that is not a number', { 'xaxis.range': [1200, 'x'] }, null],
    ['no report at all', undefined, null],
  ])('%s', (_what, event, expected) => {
    expect(zoomedRange(event)).toEqual(expected);
  });
});

/** A viewer with no chart mounted: its passes draw nothing, its rules still run. */
function viewer(snapshot = makeSnapshot()) {
  // One shared list for all three actions, each entry holding the action's name and then its
  // arguments.
  const calls: unknown[][] = [];
  const core = new PeakViewerCore(snapshot, {
    peakRangeChanged: (range) => void calls.push(['peakRangeChanged', range]),
    peakRangeSubmitted: () => void calls.push(['peakRangeSubmitted']),
    geneListHeatMapChanged: (ids) => void calls.push(['geneListHeatMapChanged', ids]),
  });
  return { core, calls };
}

describe('what the charts report', () => {
  // Keeps the fake clock of the gene click test from leaking into tests that await real tasks.
  afterEach(() => {
    vi.useRealTimers();
  });

  test('a drag submits the first contig with the floored and ceiled ends; one without both ends nothing', () => {
    const { core, calls } = viewer();
    core.handleRangeSelect({ 'xaxis.autorange': true });
    expect(calls).toEqual([]);
    // 1100.7 goes down to 1100 and 1300.2 up to 1301; the range must be changed before it is
    // submitted.
    core.handleRangeSelect({ 'xaxis.range[0]': 1100.7, 'xaxis.range[1]': 1300.2 });
    expect(calls).toEqual([['peakRangeChanged', 'chr1:1100-1301'], ['peakRangeSubmitted']]);
  });

  // Both links start at P0, so only the second feature tells them apart.
  const links = [link('P0', 'p1', 0.8), link('P0', 'p2', -0.4)];
  const twoPeaks = [peak('p1', 1000, 1500, [[0]]), peak('p2', 1600, 1700, [[0]])];

  // Columns after the title: links mode, curve number, point number, the peak shown and the ends
  // of the link picked. Curve 0 holds the bars, so its point 1 is p2; curve 1 is a cut-site line.
  test.each([
    ['links mode: picks the link of the bar, then shows the peak', true, 0, 1, 'p2', ['P0', 'p2']],
    ['outside links mode: only shows the peak', false, 0, 0, 'p1', null],
    ['a cut-site line names no peak: nothing', true, 1, 0, null, null],
  ] as const)(
    'a click on the peak chart, %s',
    async (_what, linksMode, curve, point, shown, picked) => {
      const snapshot = makeSnapshot(
        { peakClusterInfo: [cluster('A', 2)], peakList: twoPeaks, peakShapes: [{ '1200': 1 }] },
        linksMode ? { links } : {},
      );
      const { core, calls } = viewer(snapshot);
      // `handleBarClick` looks peak ids up in `exportData`, which a pass fills only after drawing
      // the peak chart. No chart is mounted here, so the test fills it.
      core.exportData = buildPeakChart(snapshot).exportData;
      await core.handleBarClick({ points: [{ curveNumber: curve, pointNumber: point }] });
      expect(calls).toEqual(shown ? [['geneListHeatMapChanged', [shown]]] : []);
      const selected = core.selectedLink;
      expect(selected && [selected.feature0.id, selected.feature1.id]).toEqual(picked);
    },
  );

  test('a link picked again through its linked feature is cleared; another one replaces it', async () => {
    const { core } = viewer(makeSnapshot({}, { links }));
    await core.updateSelectedLink(links[0]);
    expect(core.selectedLink).toBe(links[0]);
    await core.updateSelectedLink(links[1]);
    expect(core.selectedLink).toBe(links[1]);
    // Another link to the same linked feature counts as the same pick.
    await core.updateSelectedLink({ ...links[1], correlation: 0.1 });
    expect(core.selectedLink).toBeNull();
  });

  test('gene clicks count 500 ms after the last of a burst, in links mode only', () => {
    vi.useFakeTimers();
    const geneLinks = [link('P0', 'G1', 0.5, 'Gene Expression')];
    const joint = viewer(makeSnapshot({}, { links: geneLinks }));
    const click = { points: [{ curveNumber: 0, pointNumber: 0, customdata: 'G1' }] };
    // The second click at 300 ms restarts the wait, which moves the pick to 800 ms: nothing at
    // 799, the link one millisecond later.
    joint.core.handleGeneAnnotationsClick(click);
    vi.advanceTimersByTime(300);
    joint.core.handleGeneAnnotationsClick(click);
    vi.advanceTimersByTime(499);
    expect(joint.core.selectedLink).toBeNull();
    vi.advanceTimersByTime(1);
    expect(joint.core.selectedLink).toBe(geneLinks[0]);
    // A click on a gene with no link, and any click outside links mode, pick nothing.
    joint.core.handleGeneAnnotationsClick({ points: [{ customdata: 'G9' }] });
    // The timer fires, but G9 has no link, so the earlier selection stays.
    vi.advanceTimersByTime(500);
    expect(joint.core.selectedLink).toBe(geneLinks[0]);
    const plain = viewer(makeSnapshot());
    // The links are put in after construction so that G1 could be found; the null below then comes
    // from the mode check and not from a missing link.
    plain.core.inputs.peaksViewerLinks = {
      ...plain.core.inputs.peaksViewerLinks,
      links: geneLinks,
    };
    plain.core.handleGeneAnnotationsClick(click);
    vi.advanceTimersByTime(500);
    expect(plain.core.selectedLink).toBeNull();
  });

  test('no range to name an export after before the first peak data', () => {
    // Uninitialised peaks and an empty contig list each count as no data.
    expect(viewer(makeSnapshot({ peakInitialized: false })).core.exportRange()).toBeNull();
    expect(viewer(makeSnapshot({ peakScaffold: { contigs: [] } })).core.exportRange()).toBeNull();
    expect(viewer().core.exportRange()).toEqual({
      name: 'S',
      chrom: 'chr1',
      start: 1000,
      end: 2000,
    });
  });
});
