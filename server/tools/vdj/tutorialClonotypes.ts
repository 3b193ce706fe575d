// Clonotypes of the T cells of an analysis file, beside it as "NAME.vorrery" and as the
// contig-annotation table "NAME_clonotypes.csv": the companion files of the
// gene-expression tutorial.
import Database from 'better-sqlite3';
import { makeClonotypes, writeClonotypeCsv, writeVorrery } from './makeClonotypes';

export function makeTutorialClonotypes(analysisPath: string, seed = 20_240_603): string[] {
  const db = new Database(analysisPath, { readonly: true });
  let barcodes: string[];
  try {
    barcodes = (
      db.prepare('SELECT joined FROM barcodes WHERE id = 0').get() as { joined: string }
    ).joined.split('\n');
  } finally {
    db.close();
  }
  const set = makeClonotypes(barcodes, {
    seed,
    cellType: 'tcell',
    share: 0.35,
    name: 'AML Tutorial T cells',
    description: 'T-cell receptor clonotypes of the tutorial cells (synthetic).',
  });
  const base = analysisPath.replace(/\.correry$/, '');
  writeVorrery(`${base}.vorrery`, set);
  writeClonotypeCsv(`${base}_clonotypes.csv`, set);
  return [`${base}.vorrery`, `${base}_clonotypes.csv`];
}
