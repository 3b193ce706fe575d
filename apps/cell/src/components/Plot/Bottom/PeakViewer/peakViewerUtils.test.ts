/*
 * Pins down the sizing, highlighting, naming and redraw rules that the peak viewer's charts depend
 * on. Most tests build a snapshot, change a few of its fields and compare a single result. Several
 * cases sit right at a limit, so a changed constant or comparison shows up here. The redraw table
 * pairs a previous snapshot with a next one and also lists the changes that must not draw again.
 */
import { generateExportName } from './peakExports';
import {
  formatNumberDisplay,
  getLayoutWidth,
  getPeaksPlotDimensions,
  isGeneTrackHidden,
  isHighlighted,
  needsRedraw,
} from './peakViewerUtils';
import { cluster, link, makeSnapshot } from './testing/makeSnapshot';

test.each([
  [0.125, '0.13'],
  [0.5, '0.5'],
  [-0.456, '-0.46'],
  [3, '3'],
])('formatNumberDisplay(%f) is %s', (value, text) => {
  // At most two decimals are kept and trailing zeros are dropped, so 0.5 does not become 0.50.
  expect(formatNumberDisplay(value)).toBe(text);
});

test.each([
  ['auto height, annotations on', { peakAutoHeight: true }, 400, 3, 400 - 42 - 72],
  ['auto height shrinks to 25 per cluster', { peakAutoHeight: true }, 150, 6, 150],
  ['auto height never below 100', { peakAutoHeight: true }, 150, 1, 100],
  ['fixed height: 130 per cluster', { peakAutoHeight: false }, 150, 3, 390],
])('peak chart height, %s', (_what, options, panel, n, height) => {
  const clusters = Array.from({ length: n }, (_, i) => cluster(`C${i}`, 1));
  const snapshot = makeSnapshot(options, { bottomPanelHeight: panel });
  // With auto height the largest of three values wins: the panel less 42 and 72, 25 per cluster,
  // and 100. For a panel of 150 the first is 36, so six clusters give 150 and one gives 100. Fixed
  // height ignores the panel: 3 x 130 = 390.
  expect(getPeaksPlotDimensions(snapshot, clusters).height).toBe(height);
});

test('widths: three quarters and one quarter of the box in links mode, none unmounted', () => {
  const links = makeSnapshot({}, { links: [], containerWidth: 1001 });
  // An empty links list still counts as links mode. Both shares are rounded down, 750.75 to 750
  // and 250.25 to 250, so together they never exceed the box.
  expect([getLayoutWidth(links), getLayoutWidth(links, true)]).toEqual([750, 250]);
  const plain = makeSnapshot({}, { containerWidth: 1001 });
  expect([getLayoutWidth(plain), getLayoutWidth(plain, true)]).toEqual([1001, 0]);
  // An unknown width stays undefined rather than 0; the peak chart then leaves the width out of
  // its layout.
  expect(getLayoutWidth(makeSnapshot({}, { containerWidth: undefined }))).toBeUndefined();
});

test('the fixed-height gene track hides in a panel lower than 155 pixels (137 with links)', () => {
  const peaks = { peakAnnotationsVisible: true, peakAutoHeight: false };
  expect(isGeneTrackHidden(peaks, 154, false)).toBe(true);
  expect(isGeneTrackHidden(peaks, 155, false)).toBe(false);
  expect(isGeneTrackHidden(peaks, 137, true)).toBe(false);
});

test("highlighting: all outside links mode; the linked and selected with links; a link's two ends", () => {
  expect(isHighlighted(makeSnapshot(), 'any')).toBe(true);
  const a = link('P0', 'A', 0.5);
  const snapshot = makeSnapshot({}, { links: [a, link('P0', 'B', 0.2)], threshold: 0.3 });
  // The link to B scores 0.2, under the threshold of 0.3, so B is off, while P0 stays on through
  // its link to A.
  expect(['P0', 'A', 'B'].map((id) => isHighlighted(snapshot, id))).toEqual([true, true, false]);
  const withLink = { ...snapshot, selectedLink: link('P0', 'B', 0.2) };
  // A selected link replaces the threshold rule: only its own two ends stay on, so B lights up
  // despite its low score and A goes off.
  expect(['P0', 'A', 'B'].map((id) => isHighlighted(withLink, id))).toEqual([true, false, true]);
});

test('export names: dataset, both ends, kind and extension', () => {
  const range = { name: 'S', chrom: 'chr1', start: 1000, end: 2000 };
  expect(generateExportName(range, 'peaks', 'csv')).toBe('S-chr1_1000-chr1_2000-peaks.csv');
  expect(generateExportName(range, 'peaks_cutsites', 'svg')).toBe(
    'S-chr1_1000-chr1_2000-peaks_cutsites.svg',
  );
});

describe('needsRedraw: which input changes draw the charts again', () => {
  // Loading starts as true so that the row where a load ends is a real change.
  const before = makeSnapshot({ peakLoading: true });
  const fixedHeight = makeSnapshot({ peakLoading: true, peakAutoHeight: false });
  // The `peaks` object is copied for every row, so the rows expecting false also show that a new
  // object with equal fields does not cause a redraw. The links state is different: a mere copy of
  // it does.
  const change = (
    peaks: Partial<typeof before.peaks> = {},
    rest: Partial<typeof before> = {},
    from = before,
  ): typeof before => ({ ...from, ...rest, peaks: { ...from.peaks, ...peaks } });
  test.each([
    ['new peak data', before, change({ peakRequestNum: 2 }), true],
    ['auto height toggled', before, change({ peakAutoHeight: false }), true],
    ['annotations toggled', before, change({ peakAnnotationsVisible: false }), true],
    ['cut sites toggled', before, change({ peakCutSiteVisible: false }), true],
    ['peak distribution toggled', before, change({ peakDensityVisible: false }), true],
    ['normalisation toggled', before, change({ peakCutSiteNormalization: true }), true],
    ['the range kind', before, change({ peakRangeType: 'RANGE_TYPE_GENE' as never }), true],
    ['a new cluster list', before, change({ peakClusterInfo: [] }), true],
    [
      'new links state',
      before,
      change({}, { peaksViewerLinks: { ...before.peaksViewerLinks } }),
      true,
    ],
    ['a load ends, failed or not', before, change({ peakLoading: false }), true],
    ['the panel height with auto height', before, change({}, { bottomPanelHeight: 500 }), true],
    [
      'the panel height without',
      fixedHeight,
      change({}, { bottomPanelHeight: 500 }, fixedHeight),
      false,
    ],
    ['typing in the region box', before, change({ peakRange: 'chr1:5' }), false],
    [
      'the threshold (its own 200 ms wait)',
      before,
      change({}, { linkCorrelationThreshold: 0.5 }),
      false,
    ],
    [
      'the smoothing window (its new data redraws)',
      before,
      change({ peakSmoothingWindow: 20 }),
      false,
    ],
  ] as const)('%s', (_what, previous, next, expected) => {
    // Rows based on `fixedHeight` must use it for both snapshots, otherwise the auto-height
    // setting would differ too and force a redraw by itself.
    expect(needsRedraw(previous, next)).toBe(expected);
  });
});
