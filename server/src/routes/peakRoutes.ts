// Peaks of a region, the fragments source, feature links and linked-feature expression.
import { field } from '../http/query';
import { operation, Reply } from '../http/router';
import { HttpError, Status } from '../http/HttpError';
import { openAnalysis } from '../db/openAnalysis';
import { genomicTables } from '../db/peakQueries';
import { recordFragments } from '../db/fragmentsStore';
import { checkFragmentsBelong, FragmentsReadError } from '../fragments/cutSites';
import { FragmentsError, openFragments, type FragmentsInfo } from '../fragments/fragmentsSource';
import { RegionError } from '../peaks/genomicRegion';
import { contigBounds, peakShape, type ShapeCluster } from '../peaks/peakShape';
import { featureLinks, linkedFeatureExpression, UnknownFeatureError } from '../peaks/featureLinks';
import { isCellList } from '../peaks/clusterCells';
import { answer, answering } from './inputErrors';
import { absoluteFilePath } from '../filePaths';
import { isRecord } from '../wire/isRecord';

/**
 * Answers requests about peaks: the shape of a region per cluster, the choice of a fragments
 * source, and the links and expression of linked features. Handlers first check the posted body by
 * hand, where `bad` ends the request with a 400; its `never` return type also lets the compiler
 * narrow the checked value afterwards. The checked values then go to the peak and fragments
 * modules, whose own errors `mapped` turns into statuses. A fragments source is recorded for an
 * analysis file only after it has been opened and compared with that file.
 */
function bad(message: string): never {
  throw new HttpError(Status.BadRequest, message);
}

/**
 * A region error has two statuses: one for a region that is too wide, which the window can tell
 * apart, and 400 for the rest. `FragmentsReadError` is listed although it is a 500, so that its
 * own message reaches the caller. Errors that match no rule, an `HttpError` included, pass through
 * unchanged.
 */
const mapped = answering([
  answer(RegionError, (error) => (error.tooWide ? Status.RangeTooWide : Status.BadRequest)),
  answer(FragmentsError, (error) =>
    error.failure === 'notFound' ? Status.NotFound : Status.BadRequest,
  ),
  answer(FragmentsReadError, Status.Internal),
  answer(UnknownFeatureError, Status.BadRequest),
]);

/**
 * Turns the posted clusters into checked ones, in the same order, and stops at the first bad one.
 * Missing fields get defaults: an empty record becomes a visible black cluster with an empty name
 * and no cells. Messages count clusters from 1, so the entry at position 0 is called cluster 1.
 */
function shapeClusters(value: unknown, cellCount: number): ShapeCluster[] {
  if (!Array.isArray(value)) bad('The body needs "clusters": a list of clusters.');
  return value.map((cluster, k) => {
    if (!isRecord(cluster)) bad(`Cluster ${k + 1} is not a record.`);
    const indices = cluster.indices ?? [];
    // Indices count from 0, so a file of 500 cells allows 0 to 499.
    if (!isCellList(indices, cellCount))
      bad(`The cells of cluster ${k + 1} must be cell indices from 0 to ${cellCount - 1}.`);
    return {
      name: typeof cluster.name === 'string' ? cluster.name : '',
      color: cluster.color ?? [0, 0, 0],
      visible: cluster.visible !== false,
      indices,
    };
  });
}

/** Sets a fragments source after checking that it opens and belongs to the analysis file. */
async function setFragments(
  analysisPath: string,
  info: FragmentsInfo,
): Promise<{ fragmentsInfo: FragmentsInfo }> {
  const file = openAnalysis(analysisPath);
  const tables = genomicTables(file);
  return mapped(async () => {
    // The order matters: open, compare, record. A source that fails to open or does not belong
    // throws before `recordFragments`, so the record for this file is left as it was.
    const source = await openFragments(info);
    await checkFragmentsBelong(
      source,
      contigBounds(file, tables).map((c) => c.name),
      tables.barcodeIndex,
    );
    // Records the info that the opened source reports, not the one that was asked for, and the
    // reply repeats the same.
    recordFragments(file.path, source.info);
    return { fragmentsInfo: source.info };
  });
}

async function fragmentPathOf(body: () => Promise<unknown>): Promise<string> {
  const given = await body();
  if (!isRecord(given) || typeof given.fragmentPath !== 'string')
    bad('The body needs "fragmentPath": the fragments file.');
  // Trimmed because a pasted path or address often carries blanks or a line end.
  return given.fragmentPath.trim();
}

export const peakRoutes = [
  operation({
    method: 'POST',
    path: '/correry/peaks/shape',
    query: { path: field.text() },
    async handle({ query, body, signal }) {
      const file = openAnalysis(query.path);
      const given = await body();
      if (!isRecord(given)) bad('The body needs "clusters" and "ranges".');
      const clusters = shapeClusters(given.clusters, file.cellCount);
      const ranges = given.ranges;
      // Testing the first entry also refuses an empty list, whose first entry is undefined. Only
      // that first region is used; further entries are ignored.
      if (!Array.isArray(ranges) || typeof ranges[0] !== 'string')
        bad('The body needs "ranges": a list of one region text.');
      // The request's signal goes along to `peakShape`, so the work can learn that the request was
      // given up.
      return new Reply(
        200,
        await mapped(() => peakShape(file, clusters, ranges[0] as string, signal)),
      );
    },
  }),
  operation({
    method: 'POST',
    path: '/correry/peaks/fragments/set',
    query: { path: field.text() },
    async handle({ query, body }) {
      const fragmentPath = absoluteFilePath(await fragmentPathOf(body));
      // `absoluteFilePath` gives null for a path it does not accept, and the request ends before
      // the analysis file is opened.
      if (fragmentPath === null) bad('The fragments file must be given by its absolute path.');
      return setFragments(query.path, { type: 'file', path: fragmentPath });
    },
  }),
  operation({
    method: 'POST',
    path: '/correry/peaks/fragments/seturl',
    query: { path: field.text() },
    async handle({ query, body }) {
      // An address is passed on as text without the absolute-path check, which makes sense only
      // for local files.
      return setFragments(query.path, { type: 'url', path: await fragmentPathOf(body) });
    },
  }),
  operation({
    method: 'GET',
    path: '/correry/featurelinkage/feature',
    query: { feature: field.text(), path: field.text() },
    handle: ({ query }) => mapped(() => featureLinks(openAnalysis(query.path), query.feature)),
  }),
  operation({
    method: 'POST',
    path: '/correry/expression/linked_features',
    query: { path: field.text() },
    async handle({ query, body }) {
      const file = openAnalysis(query.path);
      const given = await body();
      if (!isRecord(given)) bad('The body needs "clusters" and "linkedFeatures".');
      const { clusters, linkedFeatures } = given;
      // Each cluster is a bare list of cells here, unlike the records that the peak shape takes,
      // and one bad list refuses the whole request.
      if (!Array.isArray(clusters) || !clusters.every((c) => isCellList(c, file.cellCount)))
        bad('"clusters" must be lists of cell indices.');
      if (!Array.isArray(linkedFeatures) || !linkedFeatures.every((id) => typeof id === 'string'))
        bad('"linkedFeatures" must be a list of feature ids.');
      return linkedFeatureExpression(file, clusters as number[][], linkedFeatures as string[]);
    },
  }),
];
