/*
 * Pins the wording and order of the features filter for three feature types, and checks that the
 * stored values are the same four for each. Only the labels may vary with the type, so a saved
 * filter keeps its meaning when the type changes.
 */
import { filterChoices } from './PlotBottomPanelOptions';

test.each([
  [
    'Gene Expression',
    [
      'Up-Regulated Genes Per Cluster (Default)',
      'Down-Regulated Genes Per Cluster',
      'All Significant Genes Per Cluster',
      'Current Feature List',
    ],
  ],
  [
    'Antibody Capture',
    [
      'Enriched Antibody Captures Per Cluster (Default)',
      'Depleted Antibody Captures Per Cluster',
      'All Significant Antibody Captures Per Cluster',
      'Current Feature List',
    ],
  ],
  [
    'Peaks',
    [
      'Enriched Peaks Per Cluster (Default)',
      'Depleted Peaks Per Cluster',
      'All Significant Peaks Per Cluster',
      'Current Feature List',
    ],
  ],
])('the filter choices of a %s result', (featureType, labels) => {
  const choices = filterChoices(featureType);
  expect(choices.map((choice) => choice.label)).toEqual(labels);
  expect(choices.map((choice) => choice.value)).toEqual([
    'upregulated',
    'downregulated',
    'none',
    'list',
  ]);
});
