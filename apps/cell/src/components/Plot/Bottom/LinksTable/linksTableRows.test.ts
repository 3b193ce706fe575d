/*
 * Checks how the links table orders, rounds and exports links, using four made-up links whose
 * array order stands for the server's. Each link's name is a single letter, so a sorted result
 * collapses into a short string such as 'cabd' and one expected string covers the whole order. The
 * second group puts the table's rounded text beside the CSV's raw numbers.
 */
import { FeatureLinkageColumn, FeatureType } from '@orrery/types';
import type { FeatureLink } from '@orrery/types';
import { exportFeatureLinkData } from '@orrery/utils';
import { shownText, shownValue, sortLinks } from './linksTableRows';

/**
 * The id differs from the name here, while a peak uses one string for both, so the CSV rows show
 * which column holds which.
 */
const gene = (name: string) => ({ id: `G-${name}`, name, type: FeatureType.GENE_EXPRESSION });
const peak = (name: string) => ({ id: name, name, type: FeatureType.PEAKS });

const link = (
  name: string,
  feature1: FeatureLink['feature1'],
  correlation: number,
  significance: number,
  distance: number,
): FeatureLink => ({ feature0: gene('CD3E'), feature1, correlation, significance, distance, name });

// In the server's order.
const links = [
  link('a', peak('chr2:1000-2000'), 0.4512, 3.14159, -350),
  link('b', peak('chr10:1000000-1000500'), 0.4488, 2, 12000),
  link('c', gene('LCK'), 0.5, 7.5, 90),
  link('d', peak('chr1:5-10'), -0.2, 1e-7, 0),
];
/**
 * Joins the one-letter names in order: c, a, b, d becomes 'cabd'.
 */
const names = (sorted: FeatureLink[]) => sorted.map((l) => l.name).join('');

describe('sorting the links', () => {
  // Reversing flips only the value comparison, so a stays ahead of b at 0.45 in both directions.
  // In the last case 1e-7 rounds to 0, which puts d first, then b at 2, a at 3.14 and c at 7.5.
  test.each([
    [
      'correlation, largest first: 0.4512 and 0.4488 both show 0.45 and keep their order',
      FeatureLinkageColumn.Correlation,
      false,
      'cabd',
    ],
    [
      'correlation reversed: still in server order among equals',
      FeatureLinkageColumn.Correlation,
      true,
      'dabc',
    ],
    ['distance: first click largest first', FeatureLinkageColumn.Distance, false, 'bcda'],
    ['distance: second click smallest first', FeatureLinkageColumn.Distance, true, 'adcb'],
    [
      'linked feature A to Z: chr10 before chr2, as text',
      FeatureLinkageColumn.Feature1,
      false,
      'dbac',
    ],
    ['significance reversed', FeatureLinkageColumn.Significance, true, 'dbac'],
  ])('%s', (_title, column, reverse, expected) => {
    expect(names(sortLinks(links, column, reverse))).toBe(expected);
  });

  test('the links list itself is never reordered', () => {
    // A shallow copy is enough, since only the order is at stake: sorting by distance gives b, c,
    // d, a, so an in-place sort would show up here.
    const before = [...links];
    sortLinks(links, FeatureLinkageColumn.Distance, false);
    expect(links).toEqual(before);
  });
});

describe('shown values and the CSV', () => {
  // Rounded values become numbers again before they are turned into text, so 0.5 does not read
  // '0.50'.
  test.each([
    [links[2], FeatureLinkageColumn.Correlation, '0.5'],
    [links[0], FeatureLinkageColumn.Distance, '-350'],
    [links[0], FeatureLinkageColumn.Significance, '3.14'],
    [links[1], FeatureLinkageColumn.Feature1, 'chr10:1,000,000-1,000,500'],
    [links[2], FeatureLinkageColumn.Feature1, 'LCK'],
  ])('%#: shown as %s', (row, column, text) => {
    expect(shownText(shownValue(row, column))).toBe(text);
  });

  test('the CSV keeps unrounded numbers and the peak names without commas', () => {
    const { text, filename, mimeType } = exportFeatureLinkData({
      links,
      filename: 'run-feature-links-CD3E.csv',
    });
    const lines = text.toString().split('\r\n');
    expect(lines[0]).toBe(
      'selected_feature,selected_feature_id,selected_feature_type,linked_feature_name,linked_feature_id,linked_feature_type,distance,correlation,significance',
    );
    expect(lines[1]).toBe(
      'CD3E,G-CD3E,Gene Expression,chr2:1000-2000,chr2:1000-2000,Peaks,-350,0.4512,3.14159',
    );
    expect(lines[4]).toBe('CD3E,G-CD3E,Gene Expression,chr1:5-10,chr1:5-10,Peaks,0,-0.2,1e-7');
    expect([filename, mimeType]).toEqual(['run-feature-links-CD3E.csv', 'text/csv']);
  });
});
