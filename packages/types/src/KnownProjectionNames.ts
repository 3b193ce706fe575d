// Display names of the projection keys the analysis server uses. Readers show the key
// itself on a miss.
const rows: ReadonlyArray<readonly [string, string]> = [
  ['CRISPR Guide Capture, 2-d', 'CRISPR t-SNE'],
  ['Antibody Capture, 2-d', 'Antibody t-SNE'],
  ['antibody_capture_2-d', 'Antibody t-SNE'],
  ['antibody_capture_2-d:tsne', 'Antibody t-SNE'],
  ['antibody_capture_2-d:umap', 'Antibody UMAP'],
  ['crispr_guide_capture_2-d', 'CRISPR t-SNE'],
  ['crispr_guide_capture_2-d:tsne', 'CRISPR t-SNE'],
  ['crispr_guide_capture_2-d:umap', 'CRISPR UMAP'],
  ['custom_2-d', 'Custom t-SNE'],
  ['custom_2-d:tsne', 'Custom t-SNE'],
  ['custom_2-d:umap', 'Custom UMAP'],
  ['atac_gex_tsne:tsne', 'ATAC_GEX t-SNE'],
  ['atac_gex_umap:umap', 'ATAC_GEX UMAP'],
  ['atac_tsne:tsne', 'ATAC t-SNE'],
  ['atac_umap:umap', 'ATAC UMAP'],
  ['gex_tsne:tsne', 'GEX t-SNE'],
  ['gex_umap:umap', 'GEX UMAP'],
  ['tsne', 't-SNE'],
  // Not a server key: the label of every feature-plot entry of the projection selector.
  ['expression', 'Feature Plot'],
];

/**
 * Projection key to display name. The table has no prototype: projection keys come from
 * analysis files, and a key such as "constructor" must miss rather than find an
 * inherited function.
 */
export const KnownProjectionNames: Readonly<Record<string, string | undefined>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, Object.fromEntries(rows)),
);
