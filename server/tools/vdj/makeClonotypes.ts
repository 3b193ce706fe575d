// Synthetic clonotypes for the cells of an analysis file (or for barcodes of their own,
// for a file that belongs to no analysis), written as a ".vorrery" file and as a
// contig-annotation CSV. A few clonotypes are expanded, most hold one cell.
import { renameSync, rmSync, writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { Chain, ClonotypeInput } from '../../src/vdj/clonotypeData';
import {
  VORRERY_APPLICATION_ID,
  VORRERY_FORMAT_VERSION,
  VORRERY_SCHEMA,
} from '../../src/db/clonotypeFile';
import { Random } from '../maker/random';

/**
 * Input of makeClonotypes. One seed drives a single sequence of draws, so adding or reordering a
 * draw changes everything generated after it.
 */
export interface ClonotypeOptions {
  seed: number;
  cellType: 'tcell' | 'bcell';
  /** Share of the barcodes that carry a clonotype. */
  share?: number;
  name?: string;
  description?: string;
  /**
   * Category, then value, then the gem wells that carry that value. It passes through unchanged
   * and reaches only the ".vorrery" file; the CSV has no column for it.
   */
  sampleMetadata?: Record<string, Record<string, number[]>>;
}

/**
 * What both writers take, so the database and the CSV made from one set describe the same cells
 * and chains.
 */
export interface ClonotypeSet {
  name: string;
  description: string;
  clonotypes: ClonotypeInput[];
  sampleMetadata?: Record<string, Record<string, number[]>>;
}

const AMINO = 'ACDEFGHIKLMNPQRSTVWY';
const CODON: Record<string, string> = {};
// Pairs letters and codons by position, one fixed codon per amino acid: A gets GCT, C gets TGT, Y
// gets TAT. Reordering either list alone would mistranslate every sequence.
for (const [i, a] of [...AMINO].entries())
  CODON[a] = [
    'GCT',
    'TGT',
    'GAT',
    'GAA',
    'TTT',
    'GGT',
    'CAT',
    'ATT',
    'AAA',
    'CTG',
    'ATG',
    'AAT',
    'CCT',
    'CAG',
    'CGT',
    'TCT',
    'ACT',
    'GTT',
    'TGG',
    'TAT',
  ][i];

/** Gene families by chain type; a name with two alleles gets two ids. */
const GENES: Record<string, { v: string[]; d: string[]; j: string[]; c: string[] }> = {
  TRA: {
    v: ['TRAV1-2', 'TRAV12-1', 'TRAV21', 'TRAV38-2/DV8', 'TRAV8-4'],
    d: [],
    j: ['TRAJ33', 'TRAJ12', 'TRAJ49'],
    c: ['TRAC'],
  },
  TRB: {
    v: ['TRBV20-1', 'TRBV5-1', 'TRBV6-5', 'TRBV28', 'TRBV7-9'],
    d: ['TRBD1', 'TRBD2'],
    j: ['TRBJ2-7', 'TRBJ1-1', 'TRBJ2-1'],
    c: ['TRBC1', 'TRBC2'],
  },
  IGH: {
    v: ['IGHV3-23', 'IGHV1-69', 'IGHV4-34', 'IGHV3-30'],
    d: ['IGHD3-10', 'IGHD2-2'],
    j: ['IGHJ4', 'IGHJ6'],
    c: ['IGHM', 'IGHG1', 'IGHA1', 'IGHD', 'IGHE'],
  },
  IGK: { v: ['IGKV1-39', 'IGKV3-20'], d: [], j: ['IGKJ1', 'IGKJ2'], c: ['IGKC'] },
  IGL: { v: ['IGLV2-14', 'IGLV1-44'], d: [], j: ['IGLJ2', 'IGLJ3'], c: ['IGLC2'] },
};
/**
 * Names whose id may end in *01 or *02; the rest get *01. Ids, not names, key the genes table, so
 * one name can fill two rows there.
 */
const TWO_ALLELES = new Set(['TRBV20-1', 'IGHV3-23']);

/**
 * Builds one random chain. The number n counts from 1 within the clonotype, which keeps chain ids
 * distinct when a type occurs twice: clonotype3_TRA_1 and clonotype3_TRA_2.
 */
function chainOf(random: Random, clonotype: string, type: string, n: number): Chain {
  const family = GENES[type];
  // An empty list, as for the D genes of TRA, yields '' without using up a draw.
  const pick = (names: string[]) => (names.length > 0 ? names[random.int(names.length)] : '');
  const names = [pick(family.v), pick(family.d), pick(family.j), pick(family.c)];
  const ids = names.map((name) =>
    name === '' ? '' : `${name}*0${TWO_ALLELES.has(name) ? 1 + random.int(2) : 1}`,
  );
  let cdr3Aa = 'C';
  // 8 to 16 random letters between the fixed C and F, so 10 to 18 amino acids and 30 to 54
  // nucleotides.
  const length = 8 + random.int(9);
  for (let i = 0; i < length; i++) cdr3Aa += AMINO[random.int(AMINO.length)];
  cdr3Aa += 'F';
  return {
    chainId: `${clonotype}_${type}_${n}`,
    chainType: type,
    vGene: names[0],
    dGene: names[1],
    jGene: names[2],
    cGene: names[3],
    geneIds: ids,
    cdr3Aa,
    cdr3Nt: [...cdr3Aa].map((a) => CODON[a]).join(''),
  };
}

export function makeClonotypes(barcodes: string[], options: ClonotypeOptions): ClonotypeSet {
  const random = new Random(options.seed);
  // Shuffling before the cut spreads the share over the whole list: 10 barcodes at the default 0.4
  // leave 4. Consecutive slices of the result then put each entry in exactly one clonotype.
  const chosen = random
    .shuffle([...barcodes])
    .slice(0, Math.round(barcodes.length * (options.share ?? 0.4)));
  const clonotypes: ClonotypeInput[] = [];
  let at = 0;
  while (at < chosen.length) {
    // The first five sizes are 40, 33, 26, 19 and 12. The cap at the remaining cells ends the loop
    // exactly: with 100 chosen, 40 + 33 + 26 leaves 1 for the fourth.
    const k = clonotypes.length;
    // Expanded clonotypes first, then mostly single cells.
    const size = Math.min(
      chosen.length - at,
      k < 5 ? 40 - k * 7 : random.uniform() < 0.15 ? 2 + random.int(4) : 1,
    );
    const name = `clonotype${k + 1}`;
    const types =
      options.cellType === 'bcell'
        ? ['IGH', random.uniform() < 0.6 ? 'IGK' : 'IGL']
        : random.uniform() < 0.1
          ? ['TRA', 'TRA', 'TRB']
          : ['TRA', 'TRB'];
    // Drawn for B cells too, though their evidence stays 0. For T cells it sets two bits: 5% get
    // 1, 5% get 2, 2% get both (3).
    const u = random.uniform();
    // The gem well is the number after the barcode's last hyphen, so a barcode ending in "-2"
    // gives 2; without such an ending it is 1.
    clonotypes.push({
      name,
      chains: types.map((type, n) => chainOf(random, name, type, n + 1)),
      evidence: options.cellType === 'tcell' ? (u < 0.05 ? 1 : u < 0.1 ? 2 : u < 0.12 ? 3 : 0) : 0,
      cells: chosen.slice(at, at + size).map((barcode) => ({
        barcode,
        gemWell: Number(/-(\d+)$/.exec(barcode)?.[1] ?? 1),
      })),
    });
    at += size;
  }
  return {
    name: options.name ?? '',
    description: options.description ?? '',
    clonotypes,
    sampleMetadata: options.sampleMetadata,
  };
}

/** Writes the file under a temporary name and renames it into place when complete. */
export function writeVorrery(target: string, set: ClonotypeSet): void {
  const temporary = `${target}.partial`;
  // Clears what an interrupted run may have left, since the schema must go into an empty database.
  rmSync(temporary, { force: true });
  const db = new Database(temporary);
  try {
    db.pragma(`application_id = ${VORRERY_APPLICATION_ID}`);
    db.exec(VORRERY_SCHEMA);
    // One transaction for all rows spares a disk sync per insert.
    db.exec('BEGIN');
    const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    meta.run('format_version', String(VORRERY_FORMAT_VERSION));
    meta.run('name', set.name);
    meta.run('description', set.description);
    // Many chains share a gene id; repeats after the first are skipped.
    const gene = db.prepare('INSERT OR IGNORE INTO genes (id, name) VALUES (?, ?)');
    const clonotype = db.prepare(
      'INSERT INTO clonotypes (id, name, inkt_evidence, mait_evidence) VALUES (?, ?, ?, ?)',
    );
    const chain = db.prepare(
      'INSERT INTO chains (clonotype_id, position, chain_id, chain_type, v_gene, d_gene, j_gene, c_gene, cdr3_aa, cdr3_nt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const cell = db.prepare('INSERT INTO cells (barcode, clonotype_id, gem_well) VALUES (?, ?, ?)');
    set.clonotypes.forEach((c, k) => {
      // Splits the evidence bits into two flags: 1 gives 1 and 0, 2 gives 0 and 1, 3 gives 1 and
      // 1.
      clonotype.run(k + 1, c.name, c.evidence & 1, (c.evidence & 2) >> 1);
      c.chains.forEach((ch, position) => {
        [ch.vGene, ch.dGene, ch.jGene, ch.cGene].forEach((name, g) => {
          if (name !== '') gene.run(ch.geneIds[g], name);
        });
        // A gene the chain lacks is stored as NULL, not as an empty id that has no row in genes.
        const id = (g: number) => (ch.geneIds[g] === '' ? null : ch.geneIds[g]);
        chain.run(
          k + 1,
          position,
          ch.chainId,
          ch.chainType,
          id(0),
          id(1),
          id(2),
          id(3),
          ch.cdr3Aa,
          ch.cdr3Nt,
        );
      });
      for (const { barcode, gemWell } of c.cells) cell.run(barcode, k + 1, gemWell);
    });
    const sample = db.prepare(
      'INSERT INTO sample_metadata (category, value, gem_well) VALUES (?, ?, ?)',
    );
    for (const [category, values] of Object.entries(set.sampleMetadata ?? {}))
      for (const [value, wells] of Object.entries(values))
        for (const well of wells) sample.run(category, value, well);
    db.exec('COMMIT');
    // Closed before the rename, so SQLite has finished with the file when it takes its final name.
    db.close();
    renameSync(temporary, target);
  } finally {
    // Still open only after a failure; closing drops the uncommitted rows, and the partial file is
    // then deleted. After a successful rename neither line has anything left to do.
    if (db.open) db.close();
    rmSync(temporary, { force: true });
  }
}

/** The contig-annotation layout: one row per chain of each cell. */
export function writeClonotypeCsv(target: string, set: ClonotypeSet): void {
  const lines = [
    'barcode,is_cell,contig_id,high_confidence,chain,v_gene,d_gene,j_gene,c_gene,productive,cdr3,cdr3_nt,raw_clonotype_id',
  ];
  for (const c of set.clonotypes) {
    for (const { barcode } of c.cells) {
      c.chains.forEach((ch, n) => {
        // Field order must match the header above. Values are joined without quoting, so none may
        // contain a comma. Genes appear by name, without the allele, and a missing D gene reads
        // None.
        lines.push(
          [
            barcode,
            'True',
            `${barcode}_contig_${n + 1}`,
            'True',
            ch.chainType,
            ch.vGene,
            ch.dGene || 'None',
            ch.jGene,
            ch.cGene,
            'True',
            ch.cdr3Aa,
            ch.cdr3Nt,
            c.name,
          ].join(','),
        );
      });
    }
  }
  // A set without clonotypes still produces the header line.
  writeFileSync(target, `${lines.join('\n')}\n`);
}
