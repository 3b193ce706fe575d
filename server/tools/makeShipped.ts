// Writes the data shipped with the program into the folder given as the only argument.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { makeDataset } from './maker/makeDataset';
import { AML_TUTORIAL } from './maker/presets';
import { makeSpatialTutorial, writeDefaultLayout } from './spatial/spatialShipped';
import { makeAtacTutorial } from './atac/atacTutorial';
import { makeTutorialClonotypes } from './vdj/tutorialClonotypes';
import { precomputeDiffExp } from './precomputeDiffExp';

async function main(): Promise<void> {
  const folder = process.argv[2];
  // Without a folder the run stops with status 2 before anything is created.
  if (!folder) {
    process.stderr.write('usage: makeShipped <output folder>\n');
    process.exit(2);
  }
  mkdirSync(folder, { recursive: true });
  const started = Date.now();
  // The await matters: the next two calls work on this same path, and the file is complete only
  // after makeDataset has finished its writer.
  await makeDataset(path.join(folder, 'AMLTutorial.correry'), AML_TUTORIAL);
  precomputeDiffExp(path.join(folder, 'AMLTutorial.correry'));
  makeTutorialClonotypes(path.join(folder, 'AMLTutorial.correry'));
  process.stdout.write(`AMLTutorial.correry in ${Date.now() - started} ms\n`);
  const spatialStarted = Date.now();
  // makeSpatialTutorial resolves to an object holding the path, whereas makeAtacTutorial below
  // resolves to the path itself.
  precomputeDiffExp((await makeSpatialTutorial(folder)).path);
  writeDefaultLayout(folder);
  process.stdout.write(`SpatialTutorial.correry in ${Date.now() - spatialStarted} ms\n`);
  const atacStarted = Date.now();
  precomputeDiffExp(await makeAtacTutorial(folder));
  process.stdout.write(`ATACTutorial.correry in ${Date.now() - atacStarted} ms\n`);
}

// With the top-level await, a failure in any step rejects here and ends the process with a
// non-zero status.
await main();
