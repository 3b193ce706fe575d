// The spatial data the program ships: the spatial tutorial (2,701 spots on a tissue image
// of 4,000 pixels a side) and the default slide layout of the alignment wizard.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { makeDataset, type DatasetOptions, type DatasetTruth } from '../maker/makeDataset';
import { defaultLayoutText } from './slideLayouts';
import { makeTissueSection } from './tissueSection';

// 2,701 spots, as the start screen says; the image is large enough that the viewer needs
// several levels of tiles, small enough to build in about a second.
export const SPATIAL_TUTORIAL: DatasetOptions = {
  kind: 'SPATIAL',
  seed: 20_240_603,
  cells: 2701,
  genes: 2000,
  clusters: 8,
  meanDetected: 600,
  imageSize: 4000,
  tissueImage: makeTissueSection,
  name: 'Spatial Tutorial',
  description: 'A tissue section on a spot grid with its brightfield image (synthetic).',
};

export const DEFAULT_LAYOUT_NAME = 'DefaultLayout.gal';

export function writeDefaultLayout(folder: string): string {
  const target = path.join(folder, DEFAULT_LAYOUT_NAME);
  writeFileSync(target, defaultLayoutText());
  return target;
}

export function makeSpatialTutorial(folder: string): Promise<DatasetTruth> {
  return makeDataset(path.join(folder, 'SpatialTutorial.correry'), SPATIAL_TUTORIAL);
}
