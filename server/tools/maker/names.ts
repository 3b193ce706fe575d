// Feature names that look like a human gene catalogue: known marker genes first, the
// mitochondrial genes under their reference ids, and generated family-style names.
import type { Random } from './random';

export const MARKER_GENES = [
  'CD34',
  'MPO',
  'ELANE',
  'AZU1',
  'PRTN3',
  'LYZ',
  'CD14',
  'S100A8',
  'S100A9',
  'FCGR3A',
  'CD3E',
  'CD3D',
  'IL7R',
  'CCR7',
  'CD8A',
  'NKG7',
  'GNLY',
  'GZMB',
  'MS4A1',
  'CD79A',
  'CD19',
  'HBB',
  'HBA1',
  'GATA1',
  'PPBP',
  'PF4',
  'ITGA2B',
  'FLT3',
  'KIT',
  'CD33',
  'IRF8',
  'SPI1',
  'CEBPA',
  'MKI67',
  'TOP2A',
  'CST3',
  'FCER1A',
  'CLEC4C',
  'LILRA4',
  'JCHAIN',
  'CD4',
  'FOXP3',
  'TCL1A',
  'CD1C',
  'CLEC10A',
  'MZB1',
  'SOX4',
  'ERG',
  'MEIS1',
  'HOXA9',
];

/** The mitochondrial genes of the human reference (the reclustering's reference set). */
export const MITO_GENES: [string, string][] = [
  ['ENSG00000198695', 'MT-ND6'],
  ['ENSG00000198712', 'MT-CO2'],
  ['ENSG00000198727', 'MT-CYB'],
  ['ENSG00000198763', 'MT-ND2'],
  ['ENSG00000198786', 'MT-ND5'],
  ['ENSG00000198804', 'MT-CO1'],
  ['ENSG00000198840', 'MT-ND3'],
  ['ENSG00000198886', 'MT-ND4'],
  ['ENSG00000198888', 'MT-ND1'],
  ['ENSG00000198899', 'MT-ATP6'],
  ['ENSG00000198938', 'MT-CO3'],
  ['ENSG00000212907', 'MT-ND4L'],
  ['ENSG00000228253', 'MT-ATP8'],
];

const FAMILIES = [
  'ZNF',
  'SLC',
  'RPL',
  'RPS',
  'KLF',
  'TMEM',
  'CCDC',
  'FAM',
  'ANKRD',
  'LRRC',
  'KIAA',
  'PCDH',
  'ABCA',
  'ATP',
  'COL',
  'DNAJB',
  'EIF',
  'MRPL',
  'NDUFA',
  'PSMD',
  'RAB',
  'SEC',
  'TRIM',
  'UBE2',
  'WDR',
  'ZBTB',
  'ARHGAP',
  'CDK',
  'DUSP',
  'GPR',
  'HSPA',
  'IFIT',
  'KRT',
  'MAP3K',
  'NUP',
  'PPP1R',
];

export interface GeneCatalogue {
  ids: string[];
  names: string[];
  /** Indices of the named marker genes (candidates for cluster markers). */
  markers: number[];
  /** Indices of the mitochondrial genes. */
  mito: number[];
}

/** `count` genes; the first ones are markers and mitochondrial genes when room allows. */
export function geneCatalogue(random: Random, count: number): GeneCatalogue {
  const ids: string[] = [];
  const names: string[] = [];
  const used = new Set<string>();
  const markers: number[] = [];
  const mito: number[] = [];
  const add = (id: string, name: string) => {
    used.add(name);
    ids.push(id);
    names.push(name);
    return ids.length - 1;
  };
  let serial = 1000;
  const nextId = () => `ENSG00000${String(serial++).padStart(6, '0')}`;
  for (const name of MARKER_GENES.slice(0, Math.min(MARKER_GENES.length, Math.floor(count / 3)))) {
    markers.push(add(nextId(), name));
  }
  if (count - ids.length > 40) for (const [id, name] of MITO_GENES) mito.push(add(id, name));
  // Family names with small numbers look most real; larger catalogues move on to larger
  // numbers and letter suffixes, so every count finds enough distinct names.
  for (let misses = 0; ids.length < count;) {
    const top = misses < 50 ? 120 : misses < 200 ? 999 : 9999;
    const suffix = misses < 400 ? '' : String.fromCharCode(65 + random.int(26));
    const name = `${random.pick(FAMILIES)}${1 + random.int(top)}${suffix}`;
    if (used.has(name)) misses++;
    else {
      add(nextId(), name);
      misses = Math.max(0, misses - 1);
    }
  }
  return { ids, names, markers, mito };
}
