// The dataset maker: writes a synthetic analysis file of any kind and size, the same for
// the same options. Cells fall into clusters with marker features; counts are negative
// binomial around a per-feature mean scaled by the cell's cluster and library size.
import type { FileType, Projection, TrackGroup } from '../../src/wire/types';
import { AnalysisWriter } from '../../src/db/AnalysisWriter';
import { Random } from './random';
import { geneCatalogue, MARKER_GENES } from './names';
import { groupCells, sampleFeature, type FeatureModel } from './sparseCounts';
import { embedClusters, hexSpots, type Layout, type SpotLayout } from './layouts';
import { bySize, clusterTrack, kMeansGroup } from './clusterTracks';
import { makeFluorescentChannel, makeTissueImage } from './tissueImage';

/**
 * Only kind, seed and cells are required. When left out, the others fall back to 8 clusters, 2000
 * genes, 3000 peaks, 20 motifs and no antibodies, each where the kind has them.
 */
export interface DatasetOptions {
  kind: FileType;
  seed: number;
  cells: number;
  /** Gene-expression features (kinds with gene expression). */
  genes?: number;
  /**
   * An upper bound: it is limited to the number of cells, and clusters that receive no cell are
   * dropped.
   */
  clusters?: number;
  /** Accessibility peaks (ATAC kinds). */
  peaks?: number;
  /**
   * Used for the kinds with peaks, which get at least one motif even when 0 is given.
   */
  motifs?: number;
  /** Antibody-capture features: a second feature type beside the genes. */
  antibodies?: number;
  /** Average genes detected per cell; sets how sparse the matrix is. */
  meanDetected?: number;
  /**
   * Names both the file and its analysis; without it they are called "Synthetic <kind>" and
   * "Analysis".
   */
  name?: string;
  description?: string;
  /** A targeted gene panel: the file records the panel's name and size. */
  targetedPanel?: string;
  /** Saved feature lists and barcode filters. */
  savedState?: boolean;
  /** Keep every written count in the returned truth (small test files only). */
  keepCounts?: boolean;
  /** Writes this format version instead of the current one (tests of newer files). */
  formatVersion?: number;
  needsVersion?: string;
  /** Side of the square tissue image in pixels (spatial kinds); 600 when not given. */
  imageSize?: number;
  /**
   * Writes that many fluorescent channels (grey images of one stain each, named "Channel 1",
   * ...) in place of the brightfield image (spatial kinds).
   */
  fluorescentChannels?: number;
  /** Draws the tissue image (spatial kinds), given the spots, clusters and fiducials. */
  tissueImage?: (
    random: Random,
    spots: SpotLayout,
    clusterOf: Int32Array,
    fiducials: { coords: [number[], number[]]; spotDiameters: number[] },
  ) => Promise<Buffer>;
  /** Reports progress on long runs (benchmark files). */
  progress?: (done: number, total: number) => void;
}

/**
 * What was written, for callers to check a file against. The feature arrays run in parallel, count
 * features first and motifs last; `rows` covers the count features alone and is empty unless
 * keepCounts is set.
 */
export interface DatasetTruth {
  path: string;
  kind: FileType;
  cellCount: number;
  barcodes: string[];
  featureIds: string[];
  featureNames: string[];
  featureTypes: string[];
  /** Per feature (in feature order) its non-zero cells and counts, when kept. */
  rows: { cells: Uint32Array; counts: Uint16Array }[];
  /**
   * Cluster of each cell after renumbering, so 0 is the largest cluster. The graph-based track
   * uses the same array.
   */
  clusterOf: Int32Array;
  analysisUuid: string;
  defaultProjection: string;
  motifIds: string[];
  /**
   * Summed over the count features; motif scores are not included.
   */
  totalNonZero: number;
}

const BASES = 'ACGT';

/**
 * The set discards repeats, so drawing goes on until n different barcodes exist. They are sorted,
 * so cell indexes follow the barcodes' text order.
 */
function barcodes(random: Random, n: number): string[] {
  const seen = new Set<string>();
  while (seen.size < n) {
    let text = '';
    for (let i = 0; i < 16; i++) text += BASES[random.int(4)];
    seen.add(`${text}-1`);
  }
  return [...seen].sort();
}

/** Mean detection of a feature of mean mu and dispersion r: 1 - P(0). */
const detection = (mu: number, r: number) => 1 - Math.pow(r / (r + mu), r);

/** Base means lognormal around a centre chosen so that about `target` features show per cell. */
function baseMeans(
  random: Random,
  count: number,
  target: number,
  spread: number,
): { means: Float64Array; r: Float64Array } {
  // The random parts are drawn once, before the search, so that each step judges the same features
  // and only the centre moves.
  const z = Float64Array.from({ length: count }, () => random.normal());
  const r = Float64Array.from({ length: count }, () => random.range(0.4, 3));
  let low = -12;
  let high = 6;
  // Bisection works because detection rises with the mean. Fifty halvings shrink the range of 18
  // to practically nothing; a target out of reach ends at one edge of the range.
  for (let step = 0; step < 50; step++) {
    const mid = (low + high) / 2;
    let expected = 0;
    // Adds up the chances of being seen. A feature with mean 1 and dispersion 1 adds 1 - (1/2)^1 =
    // 0.5 to the expected number per cell.
    for (let g = 0; g < count; g++) expected += detection(Math.exp(mid + spread * z[g]), r[g]);
    if (expected < target) low = mid;
    else high = mid;
  }
  return { means: z.map((v) => Math.exp(low + spread * v)), r };
}

/**
 * Features of one type. Index f means the same feature in ids, names and models, and in the
 * coordinates when the block has them.
 */
interface Block {
  type: string;
  ids: string[];
  names: string[];
  models: FeatureModel[];
  chrom?: string[];
  start?: number[];
  end?: number[];
}

/** Cluster-specific folds: each cluster raises a few marker features strongly. */
function markerFolds(
  random: Random,
  features: number,
  clusters: number,
  preferred: number[],
  perCluster: number,
) {
  const folds = new Map<number, Map<number, number>>();
  // Preferred features come first and appear again in the shuffled rest, so one feature can mark
  // two clusters; hence the inner map from cluster to fold.
  const pool = [...preferred, ...random.shuffle(Array.from({ length: features }, (_, i) => i))];
  let at = 0;
  for (let k = 0; k < clusters; k++) {
    // Clusters take turns in number order, so when the pool runs out the last ones go without
    // markers: 3 features, 5 clusters and one marker each leave clusters 3 and 4 with none.
    for (let m = 0; m < perCluster && at < pool.length; m++) {
      const g = pool[at++];
      const own = folds.get(g) ?? new Map<number, number>();
      own.set(k, random.range(5, 25));
      folds.set(g, own);
    }
  }
  // Gives, for a feature, the function from cluster to factor that its model carries. Features
  // that mark no cluster get 1 everywhere.
  return (g: number) => {
    const own = folds.get(g);
    // Marker features sit low elsewhere, so they stand out in their cluster.
    return own ? (k: number) => own.get(k) ?? 0.3 : () => 1;
  };
}

const CHROMS = ['chr1', 'chr2', 'chr3'];
/**
 * Used both as the recorded length of each contig and to spread the reference genes along it.
 */
const CHROM_LENGTH = 50_000_000;

/**
 * All draws come from one generator in a fixed order. Adding, removing or moving a draw changes
 * everything drawn after it, and so the file made from a given seed.
 */
export async function makeDataset(target: string, options: DatasetOptions): Promise<DatasetTruth> {
  const random = new Random(options.seed);
  const kind = options.kind;
  const n = options.cells;
  // At least one cluster and at most one per cell, so asking for 0 clusters gives 1.
  const k = Math.max(1, Math.min(options.clusters ?? 8, n));
  const hasGenes = kind !== 'ATAC';
  const hasPeaks = kind === 'ATAC' || kind === 'ATAC-GEX';
  const spatial = kind === 'SPATIAL' || kind === 'SPATIAL_AGGR';
  // From here the writer must end in finish or abandon, which is why all the work sits inside the
  // try.
  const writer = new AnalysisWriter(target);
  try {
    const cellBarcodes = barcodes(random, n);
    const imageSize = options.imageSize ?? 600;
    const spots = spatial ? hexSpots(n, imageSize) : null;

    // Clusters: regions of the tissue for spatial files, else drawn with uneven sizes.
    let clusterOf: Int32Array = new Int32Array(n);
    if (spots) {
      // Random points kept a tenth of the image away from its edges; each spot joins the nearest
      // one, which makes connected regions rather than scattered cells.
      const seeds = Array.from({ length: k }, () => [
        random.range(imageSize * 0.1, imageSize * 0.9),
        random.range(imageSize * 0.1, imageSize * 0.9),
      ]);
      for (let c = 0; c < n; c++) {
        let best = 0;
        for (let s = 1; s < k; s++) {
          if (
            Math.hypot(spots.xs[c] - seeds[s][0], spots.ys[c] - seeds[s][1]) <
            Math.hypot(spots.xs[c] - seeds[best][0], spots.ys[c] - seeds[best][1])
          )
            best = s;
        }
        clusterOf[c] = best;
      }
    } else {
      const weights = Array.from({ length: k }, () => random.range(0.3, 1.7));
      const total = weights.reduce((a, b) => a + b, 0);
      for (let c = 0; c < n; c++) {
        let u = random.uniform() * total;
        let cluster = 0;
        // Walks along the weights until the draw is used up. With weights 0.5, 1 and 0.5 and a
        // draw of 1.2, it leaves 0.7 after the first and -0.3 after the second, so cluster 1 is
        // chosen. The bound k - 1 keeps rounding from running past the last cluster.
        while (cluster < k - 1 && (u -= weights[cluster]) > 0) cluster++;
        clusterOf[c] = cluster;
      }
    }
    // Must come before anything that depends on cluster numbers. Since empty clusters vanish here,
    // the code below uses `clusters` and not `k`.
    const numbered = bySize(clusterOf, k);
    clusterOf = numbered.assignments;
    const clusters = numbered.members;

    // One library size per cell, shared by genes, antibodies and peaks, so a cell that is deep in
    // one type tends to be deep in the others.
    const sizeFactors = Float32Array.from({ length: n }, () => random.logNormal(0, 0.35));
    const groups = groupCells(clusterOf, sizeFactors, clusters);

    // Feature blocks, in the order their types are listed.
    const blocks: Block[] = [];
    const genes = hasGenes ? Math.max(1, options.genes ?? 2000) : 0;
    // Files with peaks need at least 300 catalogue genes to place peaks near, even when they have
    // no expression block.
    const catalogue = geneCatalogue(random, Math.max(genes, hasPeaks ? 300 : 0));
    if (hasGenes) {
      // The target is capped at 60% of the genes to keep it reachable. With 2000 genes and no
      // meanDetected it is min(1200, 500) = 500 genes per cell.
      const { means, r } = baseMeans(
        random,
        genes,
        Math.min(genes * 0.6, options.meanDetected ?? Math.min(800, genes * 0.25)),
        1.6,
      );
      // Catalogue markers beyond a small gene count are filtered out. The number per cluster is
      // rounded up so that the known marker genes can all be handed out.
      const fold = markerFolds(
        random,
        genes,
        clusters,
        catalogue.markers.filter((g) => g < genes),
        Math.max(3, Math.ceil(MARKER_GENES.length / clusters)),
      );
      // These genes get high means after the search above, so they are not reckoned into its
      // target.
      for (const g of catalogue.mito) if (g < genes) means[g] = random.range(1.5, 6);
      blocks.push({
        type: 'Gene Expression',
        ids: catalogue.ids.slice(0, genes),
        names: catalogue.names.slice(0, genes),
        models: Array.from({ length: genes }, (_, g) => ({
          baseMean: means[g],
          dispersion: r[g],
          fold: fold(g),
        })),
      });
    }
    if ((options.antibodies ?? 0) > 0) {
      const count = options.antibodies!;
      // No preferred features and one marker per cluster, so each cluster has its own raised
      // antibody as long as there are enough of them.
      const fold = markerFolds(random, count, clusters, [], 1);
      blocks.push({
        type: 'Antibody Capture',
        ids: Array.from(
          { length: count },
          (_, i) => `${catalogue.names[i % catalogue.names.length]}_TotalSeqB`,
        ),
        names: Array.from(
          { length: count },
          (_, i) => `${catalogue.names[i % catalogue.names.length]}_TotalSeqB`,
        ),
        models: Array.from({ length: count }, (_, a) => ({
          baseMean: random.range(5, 60),
          dispersion: random.range(2, 6),
          fold: fold(a),
        })),
      });
    }
    // Reference genes on the contigs: accessibility files record them, peaks lie near them.
    const reference = hasPeaks
      ? catalogue.ids.slice(0, Math.max(genes, 300)).map((id, i) => {
          // Genes go round the contigs in turn: 0 to chr1, 1 to chr2, 2 to chr3, 3 to chr1 again.
          const chrom = CHROMS[i % CHROMS.length];
          // Spaces the genes evenly, with 100 kb free at either end. For a catalogue of 300, a
          // contig has 100 places 498,000 bases apart, so gene 3 starts at 100,000 + 498,000 =
          // 598,000.
          const start =
            100_000 +
            Math.floor(
              (i / CHROMS.length) *
                ((CHROM_LENGTH - 200_000) / Math.ceil(catalogue.ids.length / CHROMS.length)),
            );
          return {
            id,
            name: catalogue.names[i],
            chrom,
            start,
            end: start + 5_000 + random.int(40_000),
            strand: random.uniform() < 0.5 ? ('+' as const) : ('-' as const),
          };
        })
      : [];
    if (hasPeaks) {
      const count = Math.max(1, options.peaks ?? 3000);
      // The target comes to 8% of the peaks, so 3000 peaks give about 240 per cell before folds
      // and library sizes.
      const { means, r } = baseMeans(random, count, Math.min(count * 0.5, count * 0.08), 1.2);
      // About a twentieth of a cluster's share of the peaks, but at least 4: 3000 peaks in 8
      // clusters give 18 markers each.
      const fold = markerFolds(
        random,
        count,
        clusters,
        [],
        Math.max(4, Math.floor(count / (clusters * 20))),
      );
      const chrom: string[] = [];
      const start: number[] = [];
      const end: number[] = [];
      for (let p = 0; p < count; p++) {
        // Peaks cycle through the reference genes, so when there are more peaks than genes a gene
        // gets several.
        const gene = reference[p % reference.length];
        // Places the peak between 20 kb before and 10 kb after the gene's start, plus a drift of
        // 997 bases for each full round of the genes. The lower bound keeps starts positive.
        const s = Math.max(
          1,
          gene.start - 20_000 + Math.floor((p / reference.length) * 997) + random.int(30_000),
        );
        chrom.push(gene.chrom);
        start.push(s);
        end.push(s + 200 + random.int(1200));
      }
      // Peaks are named by their region; two draws can land on the same one.
      const seen = new Set<string>();
      const names = chrom.map((c, p) => {
        let name = `${c}:${start[p]}-${end[p]}`;
        // Moves the start up one base until the name is free. The array itself changes, so the
        // coordinates written later agree with the name.
        while (seen.has(name)) name = `${c}:${++start[p]}-${end[p]}`;
        seen.add(name);
        return name;
      });
      blocks.push({
        type: 'Peaks',
        ids: names,
        names,
        models: Array.from({ length: count }, (_, p) => ({
          baseMean: means[p],
          dispersion: r[p],
          fold: fold(p),
        })),
        chrom,
        start,
        end,
      });
    }

    const motifCount = hasPeaks ? Math.max(1, options.motifs ?? 20) : 0;
    // Motifs are listed as a type but have no block, because their values are scores and not
    // sampled counts.
    const featureTypes = [...blocks.map((b) => b.type), ...(motifCount > 0 ? ['Motifs'] : [])];
    // The opening range is the first peak with 5000 bases on either side. Taking the last block
    // for it relies on peaks being pushed after genes and antibodies.
    writer.setMeta({
      kind,
      name: options.name ?? `Synthetic ${kind}`,
      description:
        options.description ?? `${n} cells in ${clusters} clusters (seed ${options.seed})`,
      initialGenomicRange: hasPeaks
        ? `${blocks.at(-1)!.chrom![0]}:${blocks.at(-1)!.start![0] - 5000}-${blocks.at(-1)!.end![0] + 5000}`
        : '',
      scaffold: hasPeaks
        ? {
            contigs: CHROMS.map((name) => ({
              name,
              pos: { chrom: name, start: 0, end: CHROM_LENGTH },
            })),
          }
        : null,
      targetedInfo: options.targetedPanel
        ? { name: options.targetedPanel, geneCount: genes }
        : null,
      formatVersion: options.formatVersion,
      needsVersion: options.needsVersion,
    });
    writer.setBarcodes(cellBarcodes);
    writer.setFeatureTypes(featureTypes);

    // Starts with empty lists that the loops below fill in the same order as features reach the
    // writer.
    const truth: DatasetTruth = {
      path: target,
      kind,
      cellCount: n,
      barcodes: cellBarcodes,
      featureIds: [],
      featureNames: [],
      featureTypes: [],
      rows: [],
      clusterOf,
      analysisUuid: '',
      defaultProjection: kind === 'ATAC-GEX' ? 'gex_tsne:tsne' : 'tsne',
      motifIds: [],
      totalNonZero: 0,
    };
    // Motifs are left out, so progress counts the sampled features alone.
    const totalFeatures = blocks.reduce((s, b) => s + b.ids.length, 0);
    let done = 0;
    for (const block of blocks) {
      // Fresh for each block: totals are stored per feature type, and genes and peaks must not be
      // mixed.
      const totals = new Float32Array(n);
      const detected = new Uint32Array(n);
      block.ids.forEach((id, f) => {
        const idx = writer.addFeature({
          id,
          name: block.names[f],
          type: block.type,
          chrom: block.chrom?.[f],
          start: block.start?.[f],
          end: block.end?.[f],
        });
        // Features are sampled and written one at a time. Unless keepCounts is set, this loop
        // holds no row longer than its turn, which matters for very large files.
        const row = sampleFeature(random, groups, block.models[f]);
        writer.addExpression(idx, row.cells, row.counts);
        for (let i = 0; i < row.cells.length; i++) {
          // A row lists the cells with counts, so each entry adds its count to the cell's total
          // and one to its detected features.
          totals[row.cells[i]] += row.counts[i];
          detected[row.cells[i]]++;
        }
        truth.featureIds.push(id);
        truth.featureNames.push(block.names[f]);
        truth.featureTypes.push(block.type);
        truth.totalNonZero += row.cells.length;
        if (options.keepCounts) truth.rows.push(row);
        // Called at every 500th feature, so 1200 features report 500 and 1000 but not the end.
        if (++done % 500 === 0) options.progress?.(done, totalFeatures);
      });
      writer.setCellTotals(block.type, totals, detected);
      // Each fragment in a peak has two cut sites.
      if (block.type === 'Peaks')
        writer.setCellMetric(
          'cutsites',
          totals.map((v) => v * 2),
        );
    }
    for (let m = 0; m < motifCount; m++) {
      // Ten names are reused with a suffix for each further round: motif 12 is "CEBPA_1", with the
      // id "MA0112.1_CEBPA_1".
      const name =
        ['CTCF', 'SPI1', 'CEBPA', 'GATA1', 'RUNX1', 'JUN', 'FOS', 'IRF8', 'TCF7', 'EBF1'][m % 10] +
        (m >= 10 ? `_${Math.floor(m / 10)}` : '');
      const id = `MA${String(100 + m).padStart(4, '0')}.1_${name}`;
      const idx = writer.addFeature({ id, name, type: 'Motifs' });
      // One offset per cluster and motif. A cell's score is its cluster's offset plus its own
      // noise, so clusters differ while their scores overlap.
      const shift = Float32Array.from({ length: clusters }, () => random.normal(0, 1.2));
      writer.addMotifScores(
        idx,
        Float32Array.from({ length: n }, (_, c) => shift[clusterOf[c]] + random.normal(0, 1)),
      );
      truth.featureIds.push(id);
      truth.featureNames.push(name);
      truth.featureTypes.push('Motifs');
      truth.motifIds.push(id);
    }
    for (const gene of reference) writer.addGeneAnnotation(gene);

    // The analysis, its projections and its clusterings.
    const analysisUuid = random.uuid();
    truth.analysisUuid = analysisUuid;
    writer.addAnalysis({
      uuid: analysisUuid,
      name: options.name ?? 'Analysis',
      default: true,
      userCreated: false,
      parentUuid: '',
      projections: {},
    });
    // Builds a projection under the one analysis and registers it with the writer. Fields in
    // `extra` are spread last and win over the defaults; the result is returned because the
    // spatial images need its uuid.
    const projection = (
      key: string,
      type: number,
      layout: { xs: Float32Array; ys: Float32Array },
      extra: Partial<Projection> = {},
    ): Projection => {
      const p: Projection = {
        coords: [layout.xs, layout.ys],
        nulls: [],
        type,
        uuid: random.uuid(),
        name: key,
        parentUuid: analysisUuid,
        userCreated: false,
        ...extra,
      };
      writer.addProjection(key, p);
      return p;
    };
    // Kept in a variable because its centres also decide which clusters the k-means tracks merge.
    const main: Layout = embedClusters(random, clusterOf, clusters, 'tsne');
    projection(truth.defaultProjection, kind === 'ATAC' ? 1 : 0, main);
    if (kind === 'ATAC-GEX') {
      // Each call draws new centres and shapes, so the projections show the same clusters in
      // different places.
      projection('atac_tsne:tsne', 1, embedClusters(random, clusterOf, clusters, 'tsne'));
      projection('atac_gex_umap:umap', 2, embedClusters(random, clusterOf, clusters, 'umap'));
    } else {
      projection(
        kind === 'ATAC' ? 'atac_umap:umap' : 'gex_umap:umap',
        2,
        embedClusters(random, clusterOf, clusters, 'umap'),
      );
    }
    if (spots) {
      const pitch = spots.pitch;
      // Sets the number of fiducials so that they stand a little under one pitch apart: width 600
      // and pitch 20 give 95. Their circle, at 0.47 of the width, lies outside the tissue's 0.42.
      const ring = Math.ceil((Math.PI * spots.width) / pitch);
      const fiducials = {
        coords: [
          Array.from(
            { length: ring },
            (_, i) => spots.width / 2 + spots.width * 0.47 * Math.cos((2 * Math.PI * i) / ring),
          ),
          Array.from(
            { length: ring },
            (_, i) => spots.height / 2 + spots.height * 0.47 * Math.sin((2 * Math.PI * i) / ring),
          ),
        ] as [number[], number[]],
        spotDiameters: Array.from({ length: ring }, () => pitch * 0.9),
      };
      // With 100 / pitch microns per pixel, spots lie 100 microns apart, and a diameter of 0.55
      // pitch is 55 microns.
      const spatialProjection = projection('spatial', 3, spots, {
        spotDiameters: new Float32Array(n).fill(pitch * 0.55),
        micronsPerPixel: 100 / pitch,
        fiducials,
      });
      // Any channel count above 0 replaces the brightfield image, and options.tissueImage is then
      // not called.
      const channels = options.fluorescentChannels ?? 0;
      const images =
        channels > 0
          ? await Promise.all(
              Array.from({ length: channels }, (_, channel) =>
                makeFluorescentChannel(random, spots, clusterOf, channel),
              ),
            )
          : [
              options.tissueImage
                ? await options.tissueImage(random, spots, clusterOf, fiducials)
                : await makeTissueImage(random, spots, clusterOf),
            ];
      // Each image hangs on the spatial projection through parentUuid. maxDzi is the first power
      // of two that covers the longer side: 600 pixels give 10, as 2^10 = 1024.
      images.forEach((image, channel) => {
        writer.addSpatialImage(
          {
            uuid: random.uuid(),
            parentUuid: spatialProjection.uuid,
            channel,
            type: channels > 0 ? 'fluorescent' : 'brightfield',
            dims: { width: spots.width, height: spots.height },
            minDzi: 0,
            maxDzi: Math.ceil(Math.log2(Math.max(spots.width, spots.height))),
            settings: {
              colorize: '',
              fiducials: false,
              flip: false,
              name: channels > 0 ? `Channel ${channel + 1}` : 'Tissue',
              rotation: 0,
              scale: true,
              style: { brightness: 100, contrast: 100, opacity: 100, saturate: 100 },
              tissue: true,
            },
          },
          'jpeg',
          image,
        );
      });
    }
    const graphName = kind === 'ATAC-GEX' ? 'GEX Graph-Based' : 'Graph-Based';
    // The true clusters serve as the graph-based track, and the k-means tracks are mergers of
    // those same clusters.
    const groupsOut: TrackGroup[] = [
      {
        name: graphName,
        parentUuid: analysisUuid,
        selectedTrack: 0,
        tracks: [clusterTrack(random, 'Graph-based', clusterOf, clusters)],
      },
      kMeansGroup(
        random,
        kind === 'ATAC' ? 'K-Medoids (LSA)' : kind === 'ATAC-GEX' ? 'ATAC K-Means' : 'K-Means',
        analysisUuid,
        clusterOf,
        main.centres,
      ),
    ];
    // A file with one cluster has no k-means tracks, and its empty group is not written.
    for (const group of groupsOut) if (group.tracks.length > 0) writer.addTrackGroup(group);

    if (options.savedState) {
      const info = (i: number) => ({
        id: truth.featureIds[i],
        name: truth.featureNames[i],
        type: truth.featureTypes[i],
      });
      // Takes up to four features from the start of the list, so the saved lists also work for
      // files with fewer.
      const first = Array.from({ length: Math.min(4, truth.featureIds.length) }, (_, i) => info(i));
      writer.addGeneList({ name: 'Markers', genes: first, combineMethod: 'log2max' });
      writer.addGeneList({ name: 'Panel Sum', genes: first.slice(0, 2), combineMethod: 'sum' });
      writer.addFilter({
        name: `High ${first[0].name}`,
        logic: { and: [{ and: [{ '>': [{ feature_id: first[0].id, _: 'log2' }, 1] }] }] },
      });
      // Refers to members as "track uuid:index" with indexes from 0, so ":0" is the member
      // labelled "Cluster 1". The tracks must exist by now, as their uuids are drawn when they are
      // made.
      writer.addFilter({
        name: 'Cluster 1 or 2',
        logic: {
          or: [
            {
              or: [
                { of: { 'cluster.uuid_index': `${groupsOut[0].tracks[0].uuid}:0` } },
                { of: { 'cluster.uuid_index': `${groupsOut[0].tracks[0].uuid}:1` } },
              ],
            },
          ],
        },
      });
    }
    writer.finish();
    return truth;
  } catch (error) {
    // Gives up the unfinished file, then passes on the original error so that the caller sees why
    // it failed.
    writer.abandon();
    throw error;
  }
}
