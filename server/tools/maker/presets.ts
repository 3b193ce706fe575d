// Options of the data sets the program ships, shared by the build and the tests.
import type { DatasetOptions } from './makeDataset';

// The gene-expression tutorial: 8,414 cells, as the start screen says.
export const AML_TUTORIAL: DatasetOptions = {
  kind: 'GEX',
  seed: 20_240_601,
  cells: 8414,
  genes: 3000,
  clusters: 11,
  meanDetected: 700,
  antibodies: 0,
  name: 'AML Tutorial',
  description: 'Bone marrow mononuclear cells of an acute myeloid leukaemia sample (synthetic).',
  savedState: true,
};
