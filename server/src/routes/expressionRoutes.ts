// Per-cell expression: combined feature values, features per cell, feature-plot axes and
// motif scores.
import { field } from '../http/query';
import { operation } from '../http/router';
import { HttpError, Status } from '../http/HttpError';
import { openAnalysis } from '../db/openAnalysis';
import {
  computeFeatureExpression,
  detectedFeatures,
  parseCombineMethod,
  resolveFeatures,
  singleFeatureExpression,
  type CombineMethod,
} from '../ops/featureExpression';
import { runTask } from '../workers/pool';
import { SparseNumbers } from '../json/JsonWriter';

// From this many stored features on, combining runs in a worker thread: a list of hundreds
// of genes over a million cells takes long enough to hold other requests up.
const FEATURES_FOR_WORKER = 16;

const TOTAL_COUNTS: readonly string[] = ['umi', 'cutsites'];

async function featureValues(
  filePath: string,
  ids: string[],
  method: CombineMethod,
  signal: AbortSignal,
) {
  const file = openAnalysis(filePath);
  const stored = resolveFeatures(file, ids).rows.length;
  const result =
    stored >= FEATURES_FOR_WORKER
      ? await runTask(
          'featureExpression',
          { path: file.path, ids, method },
          {
            signal,
            inline: () => computeFeatureExpression(file, ids, method),
          },
        )
      : computeFeatureExpression(file, ids, method);
  if (result.unknown.length > 0) {
    // Unknown ids count as absent features (a reference gene set asked of another species
    // gives zeros); they are reported, not dropped silently.
    process.stderr.write(
      `genes/exp ${file.path}: ${result.unknown.length} unknown feature ids ignored\n`,
    );
  }
  return result;
}

export const expressionRoutes = [
  operation({
    method: 'GET',
    path: '/correry/genes/exp',
    query: { combineMethod: field.text(), genes: field.list(), path: field.text() },
    async handle({ query, signal }) {
      const method = parseCombineMethod(query.combineMethod);
      const file = openAnalysis(query.path);
      // A list without features has no values to combine: the window then shows no colour
      // scale instead of a range from 0 to 0. Total counts are asked without features.
      if (query.genes.length === 0 && !TOTAL_COUNTS.includes(method.aggregation)) return [];
      const single = singleFeatureExpression(file, query.genes, method);
      if (single)
        return single.cells
          ? new SparseNumbers(file.cellCount, single.cells, single.values)
          : single.values;
      const { values } = await featureValues(query.path, query.genes, method, signal);
      return values;
    },
  }),
  operation({
    method: 'GET',
    path: '/correry/genes/counts',
    query: { FeatureType: field.optionalText('Gene Expression'), path: field.text() },
    handle: ({ query }) => ({
      numFeatures: detectedFeatures(openAnalysis(query.path), query.FeatureType),
    }),
  }),
  operation({
    method: 'GET',
    path: '/correry/genes/projection',
    query: {
      XCombineMethod: field.optionalText('sum'),
      XFeatureIDs: field.list(),
      YCombineMethod: field.optionalText('sum'),
      YFeatureIDs: field.list(),
      path: field.text(),
    },
    async handle({ query, signal }) {
      const xMethod = parseCombineMethod(query.XCombineMethod);
      const yMethod = parseCombineMethod(query.YCombineMethod);
      const [xs, ys] = await Promise.all([
        featureValues(query.path, query.XFeatureIDs, xMethod, signal),
        featureValues(query.path, query.YFeatureIDs, yMethod, signal),
      ]);
      return { xs: xs.values, ys: ys.values };
    },
  }),
  operation({
    method: 'GET',
    path: '/correry/motifs/coloring',
    query: { motif: field.text(), path: field.text() },
    handle({ query }) {
      const file = openAnalysis(query.path);
      const idx = file.features().byId.get(query.motif);
      const scores = idx === undefined ? null : file.motifScores(idx);
      if (!scores)
        throw new HttpError(
          Status.BadRequest,
          `This file has no scores for the motif "${query.motif}".`,
        );
      return { zscores: scores };
    },
  }),
];
