import { FeatureType } from '@orrery/types';
import type {
  AlignmentExport,
  Analysis,
  BoolFilterInfo,
  BugReportReply,
  ClonotypeFilters,
  ClonotypeLoadReply,
  DiffExpExportForm,
  DiffExpResult,
  FeatureInfo,
  FeatureLinksResponse,
  FilterRoot,
  FragmentsSetReply,
  GeneList,
  GprSlide,
  GprState,
  ImageImportReply,
  LinkedFeatureExpressionReply,
  PeakClusterRequest,
  PeakDensity,
  Projection,
  ReclusterResponse,
  ReclusterState,
  RunState,
  StoredGeneList,
  Track,
  TrackGroup,
} from '@orrery/types';
import { clustersFromAssignments, makeDiffExpTrack } from '@orrery/utils';
import { BaseServerAPI, type Query } from './BaseServerAPI';
import { getClusteringCacheKey, getTrackCacheKey } from './cacheKeys';
import { PromptError, StaleRequestError } from './errors';
import { orreryFetch, readJSON } from './fetchLayer';
import { getMutableStateDTO, type SaveState } from './getMutableStateDTO';
import { encodeFormQuery, encodeQuery, withQuery } from './queryEncoding';
import {
  CLONOTYPE_OVERLAP_PROMPT,
  handleFragmentsErrors,
  handlePeakRangeErrors,
  IMAGE_OUTPUT_SIZE,
  LARGE_IMAGE_PROMPT,
  nothingToCancel,
} from './operationStatuses';
import { reclusterRequestBody } from './requestBodies';

/** The linked-feature views, each with its own flatten bucket. */
export type LinkageAccessor = 'peaksViewerLinks' | 'tableLinks';

/** The display name of a category's selected result: its name, plus the track's when several. */
function groupDisplayName(trackGroup: TrackGroup, track: Track): string {
  return trackGroup.tracks.length > 1 ? `${trackGroup.name} ${track.name}` : trackGroup.name;
}

/** The window's client of the analysis server. */
export class CellServerAPI extends BaseServerAPI {
  // Uuids of reclustering requests in flight, and of those the user has cancelled.
  private readonly pendingReclusters = new Set<string>();
  private readonly cancelledReclusters = new Set<string>();

  // Files.

  /** Writes the state's changeable parts into the file at `path`. */
  save(path: string, state: SaveState): Promise<Response> {
    return this.postRaw('/correry/save', { path }, getMutableStateDTO(state));
  }

  /** Writes a new file at `saveaspath` from the file at `path` and the state's changes. */
  saveas(path: string, state: SaveState, saveaspath: string): Promise<Response> {
    return this.postRaw('/correry/saveas', { path, saveaspath }, getMutableStateDTO(state));
  }

  // Expression, one value per cell.

  featuresExp(
    path: string,
    combineMethod: string,
    features?: string | readonly string[],
  ): Promise<number[]> {
    const genes =
      features === undefined ? [] : typeof features === 'string' ? [features] : features;
    return this.getJSON<number[]>('/correry/genes/exp', { combineMethod, genes, path });
  }

  genesCount(
    path: string,
    featureType: string = FeatureType.GENE_EXPRESSION,
  ): Promise<{ numFeatures: number[] }> {
    return this.getJSON('/correry/genes/counts', { FeatureType: featureType, path });
  }

  /** Linear sums per cell of each axis's features; the window applies the axis scale. */
  genesProjection(
    path: string,
    XFeatureIDs: readonly string[] = [],
    YFeatureIDs: readonly string[] = [],
  ): Promise<{ xs: number[]; ys: number[] }> {
    return this.getJSON('/correry/genes/projection', {
      XCombineMethod: 'sum',
      XFeatureIDs,
      YCombineMethod: 'sum',
      YFeatureIDs,
      path,
    });
  }

  motifsColoring(path: string, motif: string): Promise<{ zscores: number[] }> {
    return this.getJSON('/correry/motifs/coloring', { motif, path });
  }

  // Differential expression.

  /** A precomputed result of one of the file's own clusterings. */
  async diffexpClustering(
    filename: string,
    trackGroup: TrackGroup,
    track: Track,
    featureType: string,
  ): Promise<DiffExpResult> {
    const reply = await this.getJSON<DiffExpResult>('/correry/diffexp/clustering', {
      checked: track.visibility,
      clustername: track.name,
      clustertype: trackGroup.name,
      featureType,
      path: filename,
    });
    return {
      ...reply,
      hash: getClusteringCacheKey(filename, trackGroup, track, featureType),
      groupName: groupDisplayName(trackGroup, track),
    };
  }

  /** The result for a user-made or edited track, kept in the response cache. */
  async diffexpTrack({
    filename,
    projection,
    track,
    uriParams = {},
    useNulls = false,
  }: {
    filename: string;
    projection: Projection;
    track: Track;
    uriParams?: Query;
    useNulls?: boolean;
  }): Promise<DiffExpResult> {
    const cacheKey = getTrackCacheKey(filename, projection, track, uriParams);
    const body = makeDiffExpTrack(track, useNulls ? (projection.nulls ?? []) : undefined);
    const reply = await this.postJSON<DiffExpResult>(
      '/correry/diffexp/track',
      { ...uriParams, path: filename },
      body,
      { cacheKey },
    );
    return { ...reply, hash: cacheKey, groupName: body.name };
  }

  diffexpExport(tableForm: DiffExpExportForm): Promise<Response> {
    return this.postRaw('/correry/diffexp/export', undefined, tableForm);
  }

  // Barcode filters.

  /**
   * The cells that pass a prepared filter tree. Each keystroke of a rule sends one, and their
   * replies can arrive in any order: flattened, so that only the newest caller gets its reply
   * and every earlier one `StaleRequestError`.
   */
  filterLogic(
    path: string,
    logic: FilterRoot,
    nulls: readonly number[] = [],
  ): Promise<{ indices: number[] }> {
    return this.postJSON(
      '/correry/filter/logic',
      { path },
      { filter: logic, nullIndices: nulls },
      { flattenKey: 'filterLogic' },
    );
  }

  filterImport(importPath: string, path: string): Promise<BoolFilterInfo> {
    return this.getJSON('/correry/filter/import', { importPath, path });
  }

  filterExport(exportPath: string, boolFilterInfo: BoolFilterInfo): Promise<Response> {
    return this.postRaw(
      '/correry/filter/export',
      { exportPath },
      { boolFilters: boolFilterInfo.boolFilters },
    );
  }

  // Feature lists, categories and projections.

  featureListExport(exportPath: string, geneLists: readonly GeneList[]): Promise<Response> {
    return this.postRaw('/correry/genelist/export', { exportPath }, { geneLists });
  }

  /** GET on `slug` with `path` and `importPath`, in this order, form-encoded. */
  async importCSV<T>(slug: string, correryFilePath: string, csvPath: string): Promise<T> {
    const query = encodeFormQuery([
      ['path', correryFilePath],
      ['importPath', csvPath],
    ]);
    return readJSON<T>(await orreryFetch(withQuery(this.baseURL(), slug, query)));
  }

  importGeneListCSV(path: string, csvPath: string): Promise<{ geneLists: StoredGeneList[] }> {
    return this.importCSV('/correry/genelist/import', path, csvPath);
  }

  importBarcodesCSV(path: string, csvPath: string): Promise<{ trackGroups: TrackGroup[] }> {
    return this.importCSV('/correry/barcodes/import', path, csvPath);
  }

  importProjectionCSV(path: string, csvPath: string): Promise<Record<string, Projection>> {
    return this.importCSV('/correry/projection/import', path, csvPath);
  }

  /** `unassigned` 1 includes the cells without a cluster, 0 leaves them out. */
  barcodesExport(
    path: string,
    exportPath: string,
    unassigned: 0 | 1 | boolean,
    track: Track,
  ): Promise<Response> {
    return this.postRaw(
      '/correry/barcodes/export',
      { exportPath, path, unassigned: Number(unassigned) },
      track,
    );
  }

  // Peaks and fragments.

  /**
   * A refused range is reported by the caller in one box titled after the refusal, so these
   * statuses never reach the common handling, which would show a second, generic box.
   */
  peaksShape(
    path: string,
    clusters: readonly PeakClusterRequest[],
    range: string,
  ): Promise<PeakDensity> {
    return this.postJSON<PeakDensity>(
      '/correry/peaks/shape',
      { path },
      { clusters, ranges: [range] },
      // Its cut sites (half a million keys over a wide region) are parsed off the page.
      { responseHandler: handlePeakRangeErrors, jsonInWorker: 'cutSites' },
    );
  }

  /** Records the fragments file at `fragmentPath` for the analysis file. */
  peaksFragmentsSet(path: string, fragmentPath: string): Promise<FragmentsSetReply> {
    return this.postJSON(
      '/correry/peaks/fragments/set',
      { path },
      { fragmentPath },
      { responseHandler: handleFragmentsErrors },
    );
  }

  /** Records the fragments file at the address `fragmentPath`. */
  peaksFragmentsSetUrl(path: string, fragmentPath: string): Promise<FragmentsSetReply> {
    return this.postJSON(
      '/correry/peaks/fragments/seturl',
      { path },
      { fragmentPath },
      { responseHandler: handleFragmentsErrors },
    );
  }

  // Feature links.

  getLinkagesForFeature(
    path: string,
    feature: Pick<FeatureInfo, 'id'>,
    accessor: LinkageAccessor,
  ): Promise<FeatureLinksResponse> {
    return this.getJSON(
      '/correry/featurelinkage/feature',
      { feature: feature.id, path },
      {
        cacheKey: `feature-linkage.${path}.${feature.id}`,
        flattenKey: `getLinkagesForFeature${accessor}`,
      },
    );
  }

  /** Per cluster of the active track, the expression of the linked features. */
  getLinkedFeatureExpression(
    filename: string,
    linkedFeatures: readonly string[],
    activeTrack: Pick<Track, 'assignments'>,
  ): Promise<LinkedFeatureExpressionReply> {
    return this.postJSON(
      '/correry/expression/linked_features',
      { path: filename },
      { clusters: clustersFromAssignments(activeTrack.assignments), linkedFeatures },
      { flattenKey: 'getLinkedFeatureExpression' },
    );
  }

  // Clonotypes.

  async vdjLoad({
    correrypath,
    filters = {},
    ignoreOverlapCheck = false,
    vorrerypath,
  }: {
    correrypath: string;
    filters?: ClonotypeFilters;
    ignoreOverlapCheck?: boolean;
    vorrerypath: string;
  }): Promise<ClonotypeLoadReply> {
    const reply = await this.request(
      'POST',
      '/vorrery/load',
      { correrypath, ignoreOverlapCheck, path: vorrerypath },
      filters,
    );
    if (reply.status === 409)
      throw new PromptError({
        ...CLONOTYPE_OVERLAP_PROMPT,
        buttons: [...CLONOTYPE_OVERLAP_PROMPT.buttons],
      });
    return readJSON<ClonotypeLoadReply>(reply);
  }

  /** The cells of one clonotype that pass `filters`. */
  clonotypeBarcodes({
    clonotypeId,
    correrypath = '',
    filters = {},
    vorrerypath,
  }: {
    clonotypeId: number | string;
    correrypath?: string;
    filters?: ClonotypeFilters;
    vorrerypath: string;
  }): Promise<{ barcodeIds: number[] }> {
    return this.postJSON(
      '/vorrery/clonotypes/barcodes',
      { clonotypeId, correrypath, path: vorrerypath },
      filters,
    );
  }

  // Slide alignment.

  /** The number of pages (channels) of an image file. */
  async alignImagePageCount(ImportPath: string): Promise<number> {
    const { pages } = await this.getJSON<{ pages: number }>(
      '/correry/align/image/pages',
      { ImportPath },
      { cacheKey: `page-count-${ImportPath}` },
    );
    return pages;
  }

  /** One page of an image; a large image first raises the question whether to go on. */
  async alignImageImport(
    ImportPath: string,
    OverrideWarning: boolean,
    PageIndex: number,
  ): Promise<ImageImportReply> {
    const query = encodeQuery({
      ImportPath,
      OutputSize: IMAGE_OUTPUT_SIZE,
      OverrideWarning,
      PageIndex,
    });
    const reply = await orreryFetch(
      withQuery(this.baseURL(), '/correry/align/image/import', query),
      undefined,
      { cacheKey: query },
    );
    if (reply.status === 202)
      throw new PromptError({ ...LARGE_IMAGE_PROMPT, buttons: [...LARGE_IMAGE_PROMPT.buttons] });
    return readJSON<ImageImportReply>(reply);
  }

  alignSlideFile(ImportPath: string): Promise<GprSlide> {
    return this.getJSON('/correry/align/slide/file', { ImportPath });
  }

  alignSlideSerial(Slide: string): Promise<GprSlide> {
    return this.getJSON('/correry/align/slide/serial', { Slide });
  }

  alignGprFile(ImportPath: string, Area: string): Promise<GprState> {
    return this.getJSON('/correry/align/gpr/file', { Area, ImportPath });
  }

  alignGprSerial(Area: string, Slide: string): Promise<GprState> {
    return this.getJSON('/correry/align/gpr/serial', { Area, Slide });
  }

  alignGal(Path: string): Promise<GprState> {
    return this.getJSON('/correry/align/gal', { Path });
  }

  alignExport(exportPath: string, exportData: AlignmentExport): Promise<Response> {
    return this.postRaw('/correry/align/export', { exportPath }, exportData);
  }

  // Tissue tiles.

  /**
   * The deep-zoom descriptor address of a tissue image. The viewer fetches it and its tiles
   * outside the fetch layer, so the run's secret rides in the query.
   */
  tileDescriptorURL(path: string, ImageUuid: string): string {
    return this.address('/correry/spatial/tile.dzi', {
      ImageUuid,
      path,
      token: this.serverInfo.token,
    });
  }

  // Reclustering.

  /** Reclusters the cells `indices` into a new analysis, from the form and the run slice. */
  async recluster(
    path: string,
    indices: ReadonlyArray<number | null | undefined>,
    recluster: ReclusterState,
    run: Pick<RunState, 'barcodes' | 'trackGroupInfo'>,
  ): Promise<ReclusterResponse> {
    const analysis: Analysis = reclusterRequestBody(indices, recluster, run);
    const { uuid } = analysis;
    this.pendingReclusters.add(uuid);
    try {
      const reply = await this.request('POST', '/correry/analysis/recluster', { path }, analysis, {
        flattenKey: 'reclusterRequest',
        // The reply of a cancelled job is the user's own doing: no error box, and no result.
        responseHandler: () => {
          if (this.cancelledReclusters.has(uuid)) throw new StaleRequestError();
        },
      });
      return await readJSON<ReclusterResponse>(reply);
    } finally {
      this.pendingReclusters.delete(uuid);
      this.cancelledReclusters.delete(uuid);
    }
  }

  /**
   * Stops the reclustering of the analysis `uuid`, by default every one this window has in
   * flight; the server stops only the named job. The reply is not read.
   */
  async reclusterCancel(uuid?: string): Promise<void> {
    const uuids = uuid === undefined ? [...this.pendingReclusters] : [uuid];
    for (const each of uuids) {
      if (this.pendingReclusters.has(each)) this.cancelledReclusters.add(each);
      try {
        await this.request('DELETE', '/correry/analysis/recluster', { uuid: each }, undefined, {
          responseHandler: nothingToCancel,
        });
      } catch (error) {
        // A job that ended just before the cancel arrived: there is nothing to tell the user.
        if (!(error instanceof StaleRequestError)) throw error;
      }
    }
  }

  // Bug reports.

  /** Asks the server to pack the run's logs into a report file. */
  bugReport(body: { appPath: string; name: string; paths: string[] }): Promise<BugReportReply> {
    return this.postJSON('/bugreport', undefined, body);
  }
}
