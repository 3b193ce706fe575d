// The closed vocabularies of the window. Values marked as travelling to the analysis server,
// into saved files or into the settings store are read back by other programs and by later
// runs: they are fixed letter for letter and must never be renamed.

/** Kind of a loaded analysis file; the server reports it and recent-file records store it. */
export enum FileType {
  ATAC = 'ATAC',
  GENE_EXPRESSION = 'GEX',
  JOINT_ATAC_GEX = 'ATAC-GEX',
  SPATIAL = 'SPATIAL',
  SPATIAL_AGGR = 'SPATIAL_AGGR',
}

/** Kind of a feature, as the server reports it and expects it back. */
export enum FeatureType {
  GENE_EXPRESSION = 'Gene Expression',
  TF_MOTIFS = 'Motifs',
  PEAKS = 'Peaks',
  ANTIBODY_CAPTURE = 'Antibody Capture',
  CRISPR_GUIDE = 'CRISPR Guide Capture',
  // Underscore and capital S as the server spells it.
  NEARBY_GENE_SUM = 'Nearby_gene Sum',
  PROMOTER_SUM = 'Promoter Sum',
  GENOME_SUM = 'Genome Sum',
  FUNCTION_SUM = 'Function Sum',
  SUM = 'Sum',
}

/** Kind of a projection; the server's numbers, plus the window's own feature plot. */
export enum ProjectionType {
  EXPRESSION = -1,
  GEX = 0,
  ATAC = 1,
  UMAP = 2,
  SPATIAL = 3,
  FIDUCIAL = 4,
}

/** Reserved keys of the projection table. */
export enum ProjectionName {
  TSNE = 'tsne',
  SPLIT = 'split',
  SPATIAL = 'spatial',
  GEX_TSNE = 'gex_tsne:tsne',
}

/** Value transform of a feature list; also the prefix of the server's combine methods. */
export enum ScaleType {
  Linear = '',
  Log2 = 'log2',
  Log10 = 'log10',
  Normalized = 'norm',
}

/** Kind of a tissue image, as the server reports it; saved back unchanged. */
export enum SpatialImageType {
  Brightfield = 'brightfield',
  Fluorescent = 'fluorescent',
  Merged = 'merged',
}

/** Lymphocyte kind of a clonotype file, as the server reports it. */
export enum CellType {
  BCELL = 'bcell',
  TCELL = 'tcell',
}

/** Active plot tool. The values double as tooltip texts and are compared as literal texts. */
export enum PointerType {
  ERASER = 'Eraser',
  PAINTBRUSH = 'Paintbrush',
  PAN = 'Pan',
  POLYGONAL = 'Polygonal Selection',
  RECTANGULAR = 'Rectangular Selection',
}

/** Tab of the right-hand panel. `Default` is the same value as `Groups`. */
export enum PlotControlsRightType {
  Expression = 'EXPRESSION_PANEL',
  Filter = 'FILTER_PANEL',
  Groups = 'GROUPS_PANEL',
  VDJ = 'VDJ_PANEL',
  Default = 'GROUPS_PANEL',
}

/** Tab of the bottom panel. `Default` is the same value as `GeneTable`. */
export enum PlotControlsBottomType {
  GeneTable = 'GENE_TABLE_PANEL',
  HeatMap = 'HEAT_MAP_PANEL',
  LinksTable = 'LINKS_TABLE_PANEL',
  PeakDensity = 'PEAK_DENSITY_PANEL',
  PeaksWithLinks = 'PEAKS_WITH_LINKS_PANEL',
  ViolinPlots = 'VIOLIN_PLOTS_PANEL',
  Default = 'GENE_TABLE_PANEL',
}

/** Plot background theme. */
export enum VisualMotif {
  LIGHT = 'light',
  DARK = 'dark',
}

/** Colour of cells drawn as disabled; `Default` equals `Light`. */
export enum DisabledCellMotif {
  Dark = '#404040',
  Light = '#c8c8c8',
  Default = '#c8c8c8',
}

/** Progress of a reclustering request; a request starts only from `Idle`. */
export enum ReclusterStatus {
  Initiated = 0,
  Loading = 1,
  PCA = 2,
  Clustering = 3,
  Optimizing = 4,
  Idle = 5,
}

/** Index into the list of files shipped beside the program. */
export enum TutorialIndex {
  AML = 0,
  ATAC = 1,
  GALv1 = 2,
  SPATIAL = 3,
}

/** Image export formats; the value is the file name ending. */
export enum ExportType {
  PNG = 'png',
  SVG = 'svg',
}

/** How concurrent requests of one flatten key collapse: the newest wins. */
export enum FlattenSchemeType {
  LastInWins = 0,
  Default = 0,
}

/** Slide-layout source of the alignment wizard; values equal the names. */
export enum GPROption {
  HAS_SERIAL = 'HAS_SERIAL',
  HAS_GPR = 'HAS_GPR',
  HAS_NOTHING = 'HAS_NOTHING',
}

/** A zoom step in progress. `Default` equals `NONE`. */
export enum ZoomType {
  IN = 'IN',
  NONE = 'NONE',
  OUT = 'OUT',
  Default = 'NONE',
}

/** Columns of the feature-links table. */
export enum FeatureLinkageColumn {
  Feature0 = 0,
  Feature1 = 1,
  Significance = 2,
  Correlation = 3,
  Distance = 4,
}

/** Messages of the errors the server client raises for fragments-file failures. */
export enum FragmentsErrorType {
  SERVER_ERROR_BED_NOT_FOUND = 'fragmentsNotFound',
  SERVER_ERROR_INCORRECT_BED = 'fragmentsIncorrect',
}

/** Value shown in the differential-expression feature table. */
export enum GeneTableDisplayAttributeType {
  AVERAGES = 'averages',
  LOG2FOLDS = 'log2Folds',
}

/** Continuous colour maps of colour-scale records. */
export enum InterpolationScheme {
  Plasma = 'Plasma',
  Turbo = 'Turbo',
  Viridis = 'Viridis',
}

/** How spots selected by hand in the alignment wizard are marked. */
export enum ManualAlignmentSelectionType {
  BACKGROUND = 'background',
  TISSUE = 'tissue',
}

/** Comparison of select-cells-by-expression; values equal the names. */
export enum NumericOperatorType {
  EQUALS = 'EQUALS',
  GREATER_THAN = 'GREATER_THAN',
  LESS_THAN = 'LESS_THAN',
  NOT_EQUALS = 'NOT_EQUALS',
  GREATER_THAN_OR_EQUALS = 'GREATER_THAN_OR_EQUALS',
  LESS_THAN_OR_EQUALS = 'LESS_THAN_OR_EQUALS',
}

/** Where the peak viewer's fragments file comes from. */
export enum PeakFragmentsInfoType {
  URL = 'PEAK_FRAGMENTS_INFO_TYPE_URL',
  FILE = 'PEAK_FRAGMENTS_INFO_TYPE_FILE',
}

/** Kind of filter chosen in the clonotype panel (stays in the window). */
export enum ClonotypeFilterType {
  Barcode = 'barcode',
  Barcodes = 'barcodes',
  Category = 'category',
  Cdr3AA = 'cdr3AA',
  Cdr3NT = 'cdr3Seq',
  Cluster = 'cluster',
  Contig = 'contigNames',
  Gene = 'geneName',
  Isotype = 'isotype',
  InktMait = 'inkt_mait',
  Sample = 'sample',
}

/** How the peak viewer's genomic range was entered. */
export enum RangeType {
  GENE = 'RANGE_TYPE_GENE',
  REGION = 'RANGE_TYPE_REGION',
  PEAKS_GENES_FEATURE = 'RANGE_TYPE_FEATURE',
}
