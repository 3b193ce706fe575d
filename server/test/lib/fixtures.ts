// Small analysis files made by the dataset maker with fixed seeds, one per kind, into a
// temporary folder; the truth the maker returns holds every count it wrote.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { stopServers } from './startServer';
import { makeDataset, type DatasetOptions, type DatasetTruth } from '../../tools/maker/makeDataset';

export const FIXTURES = {
  gex: {
    kind: 'GEX',
    seed: 11,
    cells: 600,
    genes: 300,
    clusters: 5,
    antibodies: 3,
    savedState: true,
  },
  targeted: {
    kind: 'GEX',
    seed: 12,
    cells: 300,
    genes: 120,
    clusters: 3,
    targetedPanel: 'Immunology Panel',
  },
  atac: { kind: 'ATAC', seed: 13, cells: 400, peaks: 500, motifs: 8, clusters: 4 },
  atacGex: {
    kind: 'ATAC-GEX',
    seed: 14,
    cells: 400,
    genes: 200,
    peaks: 300,
    motifs: 5,
    clusters: 4,
  },
  spatial: { kind: 'SPATIAL', seed: 15, cells: 300, genes: 200, clusters: 4 },
  spatialAggr: { kind: 'SPATIAL_AGGR', seed: 16, cells: 300, genes: 150, clusters: 3 },
} satisfies Record<string, DatasetOptions>;

export type FixtureName = keyof typeof FIXTURES;

const folders: string[] = [];

/** Removes the fixture folders made so far (call it in afterAll). */
export function removeFixtureFolders(): void {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
}

/** A new temporary folder, removed by `removeFixtureFolders` (and so by `cleanUp`). */
export function fixtureFolder(prefix = 'orrery-fixtures-'): string {
  const folder = mkdtempSync(path.join(tmpdir(), prefix));
  folders.push(folder);
  return folder;
}

/**
 * The after-hook of every server test file: stops the servers it started, even those a
 * failing test left running, and removes its temporary folders.
 */
export async function cleanUp(): Promise<void> {
  await stopServers();
  removeFixtureFolders();
}

export async function makeFixture(
  folder: string,
  name: FixtureName,
  extra: Partial<DatasetOptions> = {},
): Promise<DatasetTruth> {
  return makeDataset(path.join(folder, `${name}.correry`), {
    ...FIXTURES[name],
    keepCounts: true,
    ...extra,
  });
}

/** Dense counts of one feature from the truth (the reference the tests compute against). */
export function denseCounts(truth: DatasetTruth, featureId: string): Float64Array {
  const dense = new Float64Array(truth.cellCount);
  const f = truth.featureIds.indexOf(featureId);
  if (f < 0 || !truth.rows[f]) return dense;
  const { cells, counts } = truth.rows[f];
  for (let i = 0; i < cells.length; i++) dense[cells[i]] = counts[i];
  return dense;
}

/** Per-cell totals of a feature type from the truth. */
export function typeTotals(truth: DatasetTruth, type: string): Float64Array {
  const totals = new Float64Array(truth.cellCount);
  truth.featureIds.forEach((id, f) => {
    if (truth.featureTypes[f] !== type || !truth.rows[f]) return;
    const { cells, counts } = truth.rows[f];
    for (let i = 0; i < cells.length; i++) totals[cells[i]] += counts[i];
  });
  return totals;
}
