// The completion of a load reply per file kind, as a table of replies and what they become.
import { FileType, ProjectionType, SpatialImageType } from '@orrery/types';
import type { LoadResponse } from '@orrery/types';
import { loadReply } from '../testing/fixtures';
import { completeLoadResponse } from './completeLoadResponse';

/**
 * Spelled out instead of taken from the shared constant, so that a change of its values fails
 * here.
 */
const PUBU = { scale: 'PuBu', min: 0.25, max: 1 };

/** A spatial file with a second spatial projection whose name sorts first, listed last. */
function twoSpatial(): LoadResponse {
  // The added projection has the key `zz` but the name `a-first`, so picking by key or by position
  // would give a different result from picking by name.
  const reply = loadReply({ type: FileType.SPATIAL, spatial: true });
  reply.run.projections.zz = { ...reply.run.projections.spatial, name: 'a-first', uuid: 'p2' };
  return reply;
}

/**
 * Leaving out `spatial` gives a reply of the spatial kind with no spatial projection, so no active
 * projection is set and only the colour scale is expected.
 */
function spatialWithout(): LoadResponse {
  return loadReply({ type: FileType.SPATIAL });
}

// Completion alters its reply in place, so each row builds its own. An empty object means that the
// plot gets no override and the window's defaults stand.
test.each([
  ['a gene-expression file keeps the defaults', loadReply(), {}],
  ['an accessibility file too', loadReply({ type: FileType.ATAC }), {}],
  [
    'a spatial file opens on its first spatial projection by name, in PuBu',
    twoSpatial(),
    { activeProjection: 'a-first', colorScaleSequential: PUBU },
  ],
  [
    'a spatial file without a spatial projection opens on t-SNE, in PuBu',
    spatialWithout(),
    { colorScaleSequential: PUBU },
  ],
  [
    'a joint file opens on its expression t-SNE',
    loadReply({ type: FileType.JOINT_ATAC_GEX }),
    { activeProjection: 'gex_tsne:tsne' },
  ],
])('%s', (_what, reply, plot) => {
  expect(completeLoadResponse(reply).plot).toEqual(plot);
});

test("a spatial file's image settings are completed, stored values kept", () => {
  const reply = loadReply({
    type: FileType.SPATIAL,
    spatial: true,
    imageType: SpatialImageType.Fluorescent,
  });
  // `toMatchObject` checks only the fields named here, so further default settings can be added
  // without breaking the test.
  const [image] = completeLoadResponse(reply).run.spatialImages!;
  expect(image.settings).toMatchObject({
    rotation: 90,
    fiducials: false,
    style: { brightness: 100, contrast: 100, opacity: 100, saturate: 100 },
  });
});

// The key joins the uuid `p0` and a suffix, whichever projection is the default. Only the joint
// kind sets features and a unit of its own: `log10sum` is the log scale's name followed by `sum`.
test.each([
  ['gene expression', FileType.GENE_EXPRESSION, 'p0_expression', [], 'sum'],
  ['joint', FileType.JOINT_ATAC_GEX, 'p0_expression', ['type_sum_Peaks'], 'log10sum'],
])(
  'the %s feature plot of the default projection is keyed by its uuid',
  (_what, type, key, x, unit) => {
    const { run } = completeLoadResponse(loadReply({ type }));
    const featurePlot = run.projections[key];
    expect(featurePlot.type).toBe(ProjectionType.EXPRESSION);
    // Placeholders 0..n-1 until the server's sums replace them.
    expect(featurePlot.coords).toEqual([
      [0, 1, 2, 3],
      [0, 1, 2, 3],
    ]);
    // Missing and empty `xFeatures` both count as no features.
    expect((featurePlot.xFeatures ?? []).map((f) => f.id)).toEqual(x);
    expect(featurePlot.xProjectionUnit).toBe(unit);
  },
);
