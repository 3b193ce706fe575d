/*
 * Pins down the pure functions behind the violin panel, using seven cells and three clusters.
 * Expression values and cluster assignments are parallel arrays with one entry per cell, so each
 * expected violin can be worked out by hand. The first group checks traces, flat lines and axis
 * settings; the second checks the title, the choice between chart and message, and the name and
 * size of an export.
 */
import { FeatureType } from '@orrery/types';
import type { GeneListInfo, TrackGroupInfo } from '@orrery/types';
import {
  buildViolinPlot,
  getViolinPlotTitle,
  plotShouldRender,
  violinExport,
  violinMessage,
} from './violinPlotModel';

/**
 * The default method "max" gives no value without features, so an empty list built with it is not
 * drawn.
 */
const list = (genes: string[], aggregationMethod = 'max') => ({
  name: 'Active Feature List',
  genes: genes.map((name) => ({ id: `id-${name}`, name, type: FeatureType.GENE_EXPRESSION })),
  selectedGene: null,
  transformMethod: 'log2' as never,
  aggregationMethod,
});

/**
 * Paired with the assignments below, cluster 1 receives [2, 2, 2] and cluster 2 receives [5, 1,
 * 7]. The last value, 3, belongs to a cell assigned -1 and appears in no violin.
 */
const geneListInfo = (over: Partial<GeneListInfo> = {}): GeneListInfo => ({
  expression: [5, 1, 2, 2, 2, 7, 3],
  expressionDomain: 'positive',
  geneLists: [list(['CD3E'])],
  geneListSelected: 0,
  ...over,
});

// Cells 0..6: cluster 0 has none, cluster 1 holds cells 2-4 (all 2: flat), cluster 2 holds
// 0, 1, 5 and 6; cell 3... is cluster 1; cell 6 is in no cluster.
const trackGroupInfo = (visibility = [true, true, true], tracks = 1): TrackGroupInfo => ({
  trackGroups: [
    {
      name: 'Graph-based',
      parentUuid: '',
      selectedTrack: 0,
      tracks: Array.from({ length: tracks }, (_, t) => ({
        assignments: [2, 2, 1, 1, 1, 2, -1],
        clusters: [],
        clusterScore: 0,
        clusterType: '',
        colors: [
          [1, 2, 3],
          [10, 20, 30],
          [100, 110, 120],
        ],
        dirty: false,
        name: t === 0 ? 'Graph-based' : 'K=2',
        names: ['Empty', 'Flat', 'Spread'],
        overrideUuid: '',
        selectedMember: -1,
        userCreated: false,
        uuid: `t${t}`,
        visibility,
      })),
    },
  ],
  selectedGroup: 0,
  selectedSplitTrack: null,
});

describe('the violins', () => {
  test('an empty visible cluster gets no slot; a flat one a line across the middle half of its', () => {
    // Three clusters are visible but two hold cells, so each slot is 1/2 wide. The flat one comes
    // first, and its line runs from 0 + 1/8 = 0.125 to 1/2 - 1/8 = 0.375.
    const { traces, layout } = buildViolinPlot(
      { geneListInfo: geneListInfo(), trackGroupInfo: trackGroupInfo() },
      200,
    );
    expect(traces.map((t) => [t.name, t.y, t.opacity, t.fillcolor])).toEqual([
      ['Flat', [2, 2, 2], 0, 'rgb(10,20,30)'],
      ['Spread', [5, 1, 7], 1, 'rgb(100,110,120)'],
    ]);
    expect(layout.shapes).toEqual([
      expect.objectContaining({
        x0: 0.125,
        x1: 0.375,
        y0: 2,
        y1: 2,
        line: { color: 'rgb(10,20,30)', width: 2 },
      }),
    ]);
    expect(layout.height).toBe(200);
  });

  test('the second drawn cluster, when flat, spans 0.625 to 0.875', () => {
    // These values swap the roles: cluster 1 gets [1, 2, 4] and cluster 2 gets [3, 3, 3]. The flat
    // cluster is now in the second slot, from 1/2 + 1/8 to 1 - 1/8.
    const { layout } = buildViolinPlot(
      {
        geneListInfo: geneListInfo({ expression: [3, 3, 1, 2, 4, 3, 0] }),
        trackGroupInfo: trackGroupInfo(),
      },
      200,
    );
    expect(layout.shapes).toEqual([expect.objectContaining({ x0: 0.625, x1: 0.875, y0: 3 })]);
  });

  // The first row represents the domains other than motif, whose axis must not reach below zero.
  test.each([
    ['positive', 'nonnegative'],
    ['motif', 'normal'],
  ])('domain %s: the value axis rangemode %s', (domain, rangemode) => {
    const { layout } = buildViolinPlot(
      {
        geneListInfo: geneListInfo({ expressionDomain: domain as 'positive' }),
        trackGroupInfo: trackGroupInfo(),
      },
      200,
    );
    expect(layout.yaxis).toMatchObject({ rangemode, fixedrange: true });
  });

  test('hidden clusters draw nothing; every cluster hidden leaves an empty chart', () => {
    const info = {
      geneListInfo: geneListInfo(),
      trackGroupInfo: trackGroupInfo([false, false, false]),
    };
    // The clusters still hold cells here; visibility alone removes them.
    expect(buildViolinPlot(info, 200).traces).toEqual([]);
  });
});

describe('title, messages and export', () => {
  // With two tracks in the group, the group's name precedes the track's. Both are "Graph-based" in
  // this fixture, hence the repetition.
  test('the title names the track; with several tracks the category too', () => {
    expect(
      getViolinPlotTitle({ geneListInfo: geneListInfo(), trackGroupInfo: trackGroupInfo() }),
    ).toBe('Log2 Exp - CD3E (Graph-based)');
    expect(
      getViolinPlotTitle({
        geneListInfo: geneListInfo(),
        trackGroupInfo: trackGroupInfo(undefined, 2),
      }),
    ).toBe('Log2 Exp - CD3E (Graph-based Graph-based)');
  });

  // Each row gives overrides, whether the chart is drawn, and the message. The two domain rows
  // keep the default list with CD3E, which shows that a bad domain wins over a filled list.
  test.each<[string, Partial<GeneListInfo>, boolean, string]>([
    ['a feature', {}, true, ''],
    ['an empty list with the UMI total', { geneLists: [list([], 'umi')] }, true, ''],
    ['an empty list with cut sites', { geneLists: [list([], 'cutsites')] }, true, ''],
    [
      'an empty list with "max"',
      { geneLists: [list([], 'max')] },
      false,
      'Select one or more active features to view violin plots.',
    ],
    ['invalid', { expressionDomain: 'invalid' }, false, 'Selected features cannot be combined.'],
    [
      'not normalisable',
      { expressionDomain: 'norm_invalid' },
      false,
      'Selected feature(s) cannot be normalized.',
    ],
  ])('%s: drawn %s', (_title, over, drawn, message) => {
    const info = geneListInfo(over);
    expect(plotShouldRender({ geneListInfo: info })).toBe(drawn);
    // The message matters just where the chart is refused, so the empty strings in the drawn rows
    // are not compared.
    if (!drawn) expect(violinMessage(info)).toBe(message);
  });

  // Width is 180 px per visible cluster plus 40 px on both sides: 3 × 180 + 80 = 620. With none
  // visible one slot remains, 180 + 80 = 260. The cluster without cells counts here, although it
  // gets no violin.
  test.each([
    [[true, true, true], 'png', 620],
    [[false, false, false], 'svg', 260],
  ])('visible %j, %s: %i px wide', (visibility, format, width) => {
    expect(
      violinExport(
        {
          analysisName: 'sample1',
          geneListInfo: geneListInfo(),
          trackGroupInfo: trackGroupInfo(visibility),
        },
        format as 'png',
      ),
    ).toEqual({ filename: `sample1-Log2_Exp_-_CD3E.${format}`, width, height: 600 });
  });

  // Slashes, backslashes and double dots must be gone from the whole name, while the part built
  // from the label survives unchanged.
  test('an analysis name with path separators never leads the name into another folder', () => {
    const { filename } = violinExport(
      {
        analysisName: '../../etc/x',
        geneListInfo: geneListInfo(),
        trackGroupInfo: trackGroupInfo(),
      },
      'png',
    );
    expect(filename).not.toMatch(/[\\/]|\.\./);
    expect(filename.endsWith('-Log2_Exp_-_CD3E.png')).toBe(true);
  });
});
