// A small gene-expression file with a second feature type, made once per test file, with the
// stored differential expression of its own clusterings.
import path from 'node:path';
import { makeDataset, type DatasetTruth } from '../../tools/maker/makeDataset';
import { precomputeDiffExp } from '../../tools/precomputeDiffExp';
import type { LoadResponse, Track } from '../../src/wire/types';
import type { RunningServer } from './startServer';
import { fixtureFolder } from './fixtures';

export interface DeFixture {
  folder: string;
  path: string;
  truth: DatasetTruth;
}

export async function makeDeFixture(precompute = true): Promise<DeFixture> {
  const folder = fixtureFolder('orrery-de-');
  const file = path.join(folder, 'sample.correry');
  const truth = await makeDataset(file, {
    kind: 'GEX',
    seed: 4242,
    cells: 1200,
    genes: 300,
    clusters: 4,
    antibodies: 6,
    meanDetected: 80,
    keepCounts: true,
  });
  if (precompute) precomputeDiffExp(file);
  return { folder, path: file, truth };
}

export async function loadRun(
  server: RunningServer,
  filePath: string,
): Promise<LoadResponse['run']> {
  const reply = await server.get('/correry/load', { path: filePath });
  if (reply.status !== 200) throw new Error(`load failed: ${reply.status} ${await reply.text()}`);
  return ((await reply.json()) as LoadResponse).run;
}

/** The first track of the first category of the file. */
export function firstTrack(run: LoadResponse['run']): { category: string; track: Track } {
  const group = run.trackGroupInfo.trackGroups[0];
  return { category: group.name, track: group.tracks[0] };
}

/** What the window sends as `clusters`: per member its cells, ascending. */
export function clustersOf(assignments: ArrayLike<number>): number[][] {
  let highest = -1;
  for (let i = 0; i < assignments.length; i++) highest = Math.max(highest, assignments[i]);
  const lists: number[][] = Array.from({ length: highest + 1 }, () => []);
  for (let i = 0; i < assignments.length; i++)
    if (assignments[i] >= 0) lists[assignments[i]].push(i);
  return lists;
}
