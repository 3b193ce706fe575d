/*
 * Checks the texts shown for feature types, expression captions and legend bounds by calling the
 * label helpers with literal inputs and comparing exact results. The option cases share one type
 * list and one omit list and vary the file type. The caption cases start from a one-gene list made
 * by a local builder, so each row states just what differs from it.
 */
import { FeatureType } from '@orrery/types';
import type { FeatureInfo } from '@orrery/types';
import {
  featureServerSearchFilterOptions,
  featureTypeDisplay,
  featureTypeDisplayOptions,
} from './featureUtils';
import {
  getGEXColorScaleLabel,
  getGEXColorValues,
  getGEXGeneExpressionLabel,
} from './geneListUtils';
import { COLOR_SCALE_ORRD } from './colors';

// A type with no entry in the display map comes back unchanged, which the guide capture and peaks
// rows cover.
test.each([
  ['Gene Expression', 'Gene'],
  ['Nearby_gene Sum', 'Nearby Gene'],
  ['Motifs', 'Motif'],
  ['Promoter Sum', 'Promoter Sum'],
  ['CRISPR Guide Capture', 'CRISPR Guide Capture'],
  ['Peaks', 'Peaks'],
])('featureTypeDisplay(%j) = %j', (type, label) => expect(featureTypeDisplay(type)).toBe(label));

describe('featureTypeDisplayOptions', () => {
  const types = [
    FeatureType.GENE_EXPRESSION,
    FeatureType.PEAKS,
    FeatureType.TF_MOTIFS,
    FeatureType.SUM,
    FeatureType.ANTIBODY_CAPTURE,
  ];
  // Two of these three types do not occur in the list above, so omitting an absent type must have
  // no effect; SUM alone drops out.
  const omit = [FeatureType.FUNCTION_SUM, FeatureType.SUM, FeatureType.GENOME_SUM];
  // Antibody Capture carries no suffix even in the joint file, because it is neither gene
  // expression nor one of the accessibility types.
  test.each([
    ['ATAC-GEX', ['Gene (GEX)', 'Peaks (ATAC)', 'Motif (ATAC)', 'Antibody Capture']],
    ['GEX', ['Gene', 'Peaks', 'Motif', 'Antibody Capture']],
  ])('in a %s file', (fileType, labels) => {
    const options = featureTypeDisplayOptions(types, omit, fileType);
    expect(options.map((o) => o.label)).toEqual(labels);
    // Values stay the raw type strings in input order, whatever suffix the label gained, so a
    // choice can be matched back to its type.
    expect(options.map((o) => o.value)).toEqual(types.filter((t) => t !== FeatureType.SUM));
  });

  test('search results pass the option filter unchanged', () => {
    const options = [{ id: 'b' }, { id: 'a' }];
    // toBe compares identity, so a sorted or copied list would fail here; "b" before "a" is the
    // order that must survive.
    expect(featureServerSearchFilterOptions(options)).toBe(options);
  });
});

describe('expression captions', () => {
  // The type defaults to gene expression, and some motif rows below keep that default: their
  // captions follow from the domain argument, not from the feature's type.
  const feature = (name: string, type = FeatureType.GENE_EXPRESSION): FeatureInfo => ({
    id: name,
    name,
    type,
  });
  // Overrides are spread last, so a row's fields replace the defaults one by one.
  const list = (overrides: Partial<Parameters<typeof getGEXColorScaleLabel>[0]>) => ({
    name: 'My List',
    genes: [feature('CD3E')],
    selectedGene: null,
    transformMethod: 'log2' as never,
    aggregationMethod: 'max',
    ...overrides,
  });
  // The rows fix the precedence: a total names no feature at all, a highlighted or lone feature is
  // named next, and several features without a highlight fall back to the list's name.
  test.each([
    [
      'a total beats the single feature',
      { aggregationMethod: 'umi' },
      'positive',
      'Log2 Total UMI Count Per Cell',
    ],
    [
      'cut sites',
      { aggregationMethod: 'cutsites', transformMethod: '' as never },
      'positive',
      'Total Cut Sites Per Cell',
    ],
    [
      'three features, none highlighted, min, linear',
      {
        genes: [feature('A'), feature('B'), feature('C')],
        aggregationMethod: 'min',
        transformMethod: '' as never,
      },
      'positive',
      'Min of Count - My List',
    ],
    [
      'one feature, normalised',
      { transformMethod: 'norm' as never },
      'positive',
      'Log Normalized Exp - CD3E',
    ],
    [
      'a highlighted feature among several',
      { genes: [feature('A'), feature('B')], selectedGene: feature('B') },
      'positive',
      'Log2 Exp - B',
    ],
    [
      'the built-in list with its defaults',
      { name: 'Active Feature List', genes: [feature('A'), feature('B')] },
      'positive',
      'Log2 Max Count - Active Feature List',
    ],
    [
      'a motif',
      { genes: [feature('MA0139.1', FeatureType.TF_MOTIFS)] },
      'motif',
      'Motif Z-Score - MA0139.1',
    ],
    [
      'a motif highlighted among several',
      { genes: [feature('MA1'), feature('MA2')], selectedGene: feature('MA2') },
      'motif',
      'Motif Z-Score - MA2',
    ],
    [
      'several motifs, none highlighted: the list',
      { genes: [feature('MA1'), feature('MA2')] },
      'motif',
      'Motif Z-Score - My List',
    ],
    ['an empty list', { genes: [] }, 'motif', 'Color Scale'],
  ])('%s', (_what, overrides, domain, caption) => {
    expect(getGEXColorScaleLabel(list(overrides), domain)).toBe(caption);
  });

  // The colour scale caption turns an empty list into "Color Scale"; this one keeps the transform,
  // the aggregation and the list name.
  test('the value caption of an empty list is the count caption', () => {
    expect(getGEXGeneExpressionLabel(list({ genes: [] }), 'positive')).toBe(
      'Log2 Max Count - My List',
    );
  });
});

// Bounds may arrive as numbers or as text and come out with one decimal: 12.345 gives 12.3, and
// the tie 7.25 goes up to 7.3. Without a scale both bounds are dashes even though the range is
// known.
test.each([
  ['no scale', null, { min: 0, max: 12.345 }, null, '-', '-'],
  ['a scale and a range', COLOR_SCALE_ORRD, { min: 0, max: 12.345 }, 32, '0.0', '12.3'],
  ['a range not loaded yet', COLOR_SCALE_ORRD, { min: '', max: '' }, 32, '-', '-'],
  ['a range typed as text', COLOR_SCALE_ORRD, { min: '2', max: '7.25' }, 32, '2.0', '7.3'],
  // The automatic range of values that are all missing.
  ['an automatic range of no values', COLOR_SCALE_ORRD, { min: '-', max: '-' }, 32, '-', '-'],
])(
  'legend values with %s',
  (_what, colorScale, colorRangeValues, boxes, minExpression, maxExpression) => {
    const values = getGEXColorValues({ colorScale, colorRangeValues });
    // A missing colour list, null or undefined, is folded to null so that it can share a column
    // with the box counts.
    expect(values.colors?.length ?? null).toBe(boxes);
    expect([values.minExpression, values.maxExpression]).toEqual([minExpression, maxExpression]);
  },
);
