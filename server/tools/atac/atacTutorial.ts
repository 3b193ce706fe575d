// The accessibility tutorial the program ships: 5,335 cells, as the start screen says, with
// its fragments file and index beside it.
import path from 'node:path';
import { makeDataset, type DatasetOptions } from '../maker/makeDataset';
import { addAtacExtras } from './atacExtras';

export const ATAC_TUTORIAL: DatasetOptions = {
  kind: 'ATAC',
  seed: 20_240_602,
  cells: 5335,
  peaks: 3000,
  motifs: 20,
  clusters: 9,
  name: 'ATAC Tutorial',
  description: 'Chromatin accessibility of peripheral blood mononuclear cells (synthetic).',
};

export async function makeAtacTutorial(folder: string): Promise<string> {
  const target = path.join(folder, 'ATACTutorial.correry');
  await makeDataset(target, ATAC_TUTORIAL);
  // A third of the peak counts as fragments keeps the shipped file at a few megabytes.
  addAtacExtras(target, { seed: ATAC_TUTORIAL.seed, fragmentShare: 0.35 });
  return target;
}
