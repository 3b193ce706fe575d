/*
 * Checks which entries the projection and unit selectors offer, and in what order. Each case
 * builds a small projections map and compares the resulting labels; separate tests look at a
 * feature plot entry's full shape and at the two axis units.
 */
import { ProjectionType } from '@orrery/types';
import type { Projection, ProjectionsMap } from '@orrery/types';
import { getProjectionSelectorOptions, getUnitSelectorOptions } from './projectionOptions';

/**
 * The uuid links a projection to its feature plot: uuid "t" goes with the key "t_expression". The
 * coordinates are empty because the option builders do not read them.
 */
const projection = (uuid: string, type = ProjectionType.GEX): Projection =>
  ({ coords: [[], []], type, uuid, userCreated: false, nulls: [], parentUuid: 'a0' }) as never;

describe('projection selector options', () => {
  // In the first case the keys sort as Zeta, antibody_capture_2-d:tsne, t_expression, tsne, umap,
  // since capitals precede lower case in code-unit order. The null split entry is dropped,
  // t_expression is skipped as an entry of its own, and tsne moves to the front with its feature
  // plot behind it.
  test.each<[string, ProjectionsMap, string[]]>([
    [
      'tsne first with its feature plot, then the others by key; unknown keys as spelled',
      {
        umap: projection('u'),
        Zeta: projection('z'),
        'antibody_capture_2-d:tsne': projection('ab'),
        tsne: projection('t'),
        t_expression: projection('te', ProjectionType.EXPRESSION),
        split: null,
      },
      ['t-SNE', 'Feature Plot', 'Zeta', 'Antibody t-SNE', 'umap'],
    ],
    [
      "the split view's projection never stands in the list",
      { tsne: projection('t'), split: projection('sp') },
      ['t-SNE'],
    ],
    [
      'a reclustered analysis follows with its own feature plot',
      {
        tsne: projection('t'),
        t_expression: projection('te', ProjectionType.EXPRESSION),
        'Subset 1': projection('s1'),
        s1_expression: projection('se', ProjectionType.EXPRESSION),
      },
      ['t-SNE', 'Feature Plot', 'Subset 1', 'Feature Plot'],
    ],
    [
      'a joint file keeps its main key in key order; a lone feature plot is left out',
      {
        'gex_umap:umap': projection('gu'),
        'gex_tsne:tsne': projection('gt'),
        orphan_expression: projection('x', ProjectionType.EXPRESSION),
      },
      ['GEX t-SNE', 'GEX UMAP'],
    ],
    [
      'keys named like members of every object are ordinary projections',
      { constructor: projection('c'), tsne: projection('t') },
      ['t-SNE', 'constructor'],
    ],
  ])('%s', (_title, projections, labels) => {
    expect(getProjectionSelectorOptions(projections).map((o) => o.label)).toEqual(labels);
  });

  test('a feature-plot entry names its key and the projection it belongs to', () => {
    const options = getProjectionSelectorOptions({
      tsne: projection('t'),
      t_expression: projection('te', ProjectionType.EXPRESSION),
    });
    // Index 1, because the feature plot directly follows its projection at index 0.
    expect(options[1]).toEqual({
      label: 'Feature Plot',
      value: 't_expression',
      meta: { for: 'tsne', type: ProjectionType.EXPRESSION },
    });
  });
});

test('axis units: linear and log sums, in that order', () => {
  expect(getUnitSelectorOptions()).toEqual([
    { label: 'Linear', value: 'sum' },
    { label: 'Log (n+1)', value: 'log10sum' },
  ]);
});
