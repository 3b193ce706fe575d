// The in-window paths. Every view, middleware and message takes its path from here.
export const Route = {
  Cell: {
    EmptyPanel: '/',
    Plot: {
      Index: '/plot',
      GeneExpressionPage: '/plot/gex',
      AtacPage: '/plot/atac',
      JointAtacGexPage: '/plot/joint-atac-gex',
    },
    Alignment: {
      Index: '/align',
      IntroPanel: '/align/intro',
      StartPanel: '/align/start',
      FiducialPanel: '/align/fiducials',
      TissuePanel: '/align/tissue',
      ExportPanel: '/align/export',
    },
    Recluster: {
      Index: '/recluster',
      Barcodes: '/recluster/barcodes',
      UMIs: '/recluster/umis',
      Features: '/recluster/features',
      Mitochondria: '/recluster/mitochondria',
      Parameters: '/recluster/parameters',
      Review: '/recluster/review',
    },
  },
} as const;

type Leaves<T> = T extends string ? T : { [K in keyof T]: Leaves<T[K]> }[keyof T];

/** Any path of the route table. */
export type RoutePath = Leaves<typeof Route>;
