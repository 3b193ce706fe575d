/*
 * Checks the pure rules behind the expression tab: which transforms and aggregations are offered,
 * how list edits treat order and repeats, and where a row's buttons lead. Cases that share an
 * assertion are written as rows of a table.
 */
import { FeatureType, FileType, RangeType } from '@orrery/types';
import type { FeatureInfo } from '@orrery/types';
import {
  aggregationOptions,
  genePageAddress,
  hasFeatureLinks,
  peakRangeOf,
  transformOptions,
  withFeature,
  withoutFeatureAt,
} from './geneExpControls';

/**
 * The name defaults to the id, so a test that depends on names passes its own.
 */
const gene = (id: string, name = id): FeatureInfo => ({
  id,
  name,
  type: FeatureType.GENE_EXPRESSION,
});

describe('transform and aggregation choices', () => {
  // The aggregation values are written out, not imported, so the table also pins "umi" and
  // "cutsites": if either constant changed, `isDisabled` would come out false here.
  test.each([
    ['a per-feature aggregation allows LogNorm', 'max', false],
    ['Total UMI Count disables LogNorm', 'umi', true],
    ['Total Cut Site Count disables LogNorm', 'cutsites', true],
  ])('%s', (_what, aggregation, disabled) => {
    const options = transformOptions(aggregation);
    expect(options.map((o) => [o.label, o.value])).toEqual([
      ['Linear', ''],
      ['Log2', 'log2'],
      ['LogNorm', 'norm'],
    ]);
    expect(options[2].isDisabled).toBe(disabled);
  });

  const perFeature = ['Feature Max', 'Feature Min', 'Feature Sum', 'Feature Avg'];
  test.each([
    [FileType.GENE_EXPRESSION, [...perFeature, 'Total UMI Count']],
    [FileType.SPATIAL, [...perFeature, 'Total UMI Count']],
    [FileType.ATAC, [...perFeature, 'Total Cut Site Count']],
    [FileType.JOINT_ATAC_GEX, [...perFeature, 'Total Cut Site Count', 'Total UMI Count']],
  ])('a %s file offers %j', (fileType, labels) => {
    // Order counts: in a joint file cut sites come before UMIs. Spatial files get the same choices
    // as gene expression files, as only ATAC lacks the UMI total.
    expect(aggregationOptions(fileType, 'log2').map((o) => o.label)).toEqual(labels);
  });

  test('LogNorm disables both total counts and nothing else', () => {
    const disabled = aggregationOptions(FileType.JOINT_ATAC_GEX, 'norm')
      .filter((o) => o.isDisabled)
      .map((o) => o.value);
    expect(disabled).toEqual(['cutsites', 'umi']);
  });
});

describe('list edits', () => {
  test('a chosen feature is appended once; a feature already there leaves the order', () => {
    const genes = [gene('a'), gene('b')];
    expect(withFeature(genes, gene('c')).map((g) => g.id)).toEqual(['a', 'b', 'c']);
    // Same id, new name: the array becomes a, b, a, the last entry's id is first found at index 0,
    // and so it is dropped; the earlier entry keeps its place and its name.
    const again = withFeature(genes, gene('a', 'renamed'));
    expect(again).toEqual(genes);
    expect(again).not.toBe(genes);
  });

  test('removing takes out the row at its position only', () => {
    // The repeated id shows that position decides: removal by id would leave only b.
    const genes = [gene('a'), gene('b'), gene('a')];
    expect(withoutFeatureAt(genes, 2).map((g) => g.id)).toEqual(['a', 'b']);
  });
});

describe('gene page address', () => {
  test.each([
    [
      'a gene id is appended',
      gene('ENSG00000167286'),
      'https://www.ensembl.org/id/ENSG00000167286',
    ],
    [
      'an id cannot leave its path segment',
      gene('../x?y#z'),
      'https://www.ensembl.org/id/..%2Fx%3Fy%23z',
    ],
    ['a feature without id has none', gene(''), null],
    ['a peak has none', { id: 'chr1:1-2', type: FeatureType.PEAKS }, null],
  ])('%s', (_what, feature, address) => {
    expect(genePageAddress(feature)).toBe(address);
  });

  // The bases fail in two ways: the first two parse with the id appended but have a protocol other
  // than http or https, while the last makes the URL constructor throw.
  test.each(['javascript:alert(1)//', 'file:///etc/', 'not an address'])(
    'a setting of %s gives no address',
    (base) => {
      expect(genePageAddress(gene('ENSG1'), base)).toBeNull();
    },
  );
});

// Only a trailing suffix is cut from a sum's name, which leaves the gene; a peak's name is passed
// on whole.
test.each([
  ['Promoter Sum', 'CD3E Promoter Sum', FeatureType.PROMOTER_SUM, RangeType.GENE, 'CD3E'],
  ['Nearby_gene Sum', 'CD3E Sum', FeatureType.NEARBY_GENE_SUM, RangeType.GENE, 'CD3E'],
  ['Peaks', 'chr1:100-200', FeatureType.PEAKS, RangeType.REGION, 'chr1:100-200'],
])('the peaks button of a %s feature opens its range', (_what, name, type, rangeType, range) => {
  expect(peakRangeOf({ name, type })).toEqual({ rangeType, range });
});

// Both conditions are needed: a joint file, and a peak or gene expression feature.
test.each([
  [FileType.JOINT_ATAC_GEX, FeatureType.PEAKS, true],
  [FileType.JOINT_ATAC_GEX, FeatureType.GENE_EXPRESSION, true],
  [FileType.JOINT_ATAC_GEX, FeatureType.TF_MOTIFS, false],
  [FileType.ATAC, FeatureType.PEAKS, false],
  [FileType.GENE_EXPRESSION, FeatureType.GENE_EXPRESSION, false],
])('a %s file offers links for a %s feature: %s', (fileType, featureType, offered) => {
  expect(hasFeatureLinks(fileType, featureType)).toBe(offered);
});
