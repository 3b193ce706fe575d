// Clonotype tables in the two common layouts, one row per contig (chain) of a cell:
// - the contig-annotation layout: barcode, chain, cdr3, raw_clonotype_id, with v_gene,
//   d_gene, j_gene, c_gene, cdr3_nt, is_cell, high_confidence, productive if present;
// - the AIRR rearrangement layout: cell_id, locus, junction_aa, clone_id, with v_call,
//   d_call, j_call, c_call, junction, productive.
// Comma- or tab-separated. Rows of non-cells, unproductive or low-confidence contigs, and
// cells without a clonotype are skipped and counted.
import Papa from 'papaparse';
import {
  assembleClonotypes,
  ClonotypeFormatError,
  gemWellOf,
  type Chain,
  type ClonotypeData,
  type ClonotypeInput,
} from './clonotypeData';

/**
 * Turns table text into clonotypes by matching header names to columns, then folding the contig
 * rows into one entry per clonotype with its distinct chains and cells. Both layouts share one
 * path, because each field is looked up through its accepted header names. The entries are built
 * up in maps and handed to assembleClonotypes only after the last row.
 */
const COLUMNS = {
  barcode: ['barcode', 'cell_id'],
  chain: ['chain', 'locus'],
  cdr3Aa: ['cdr3', 'cdr3_aa', 'junction_aa'],
  clonotype: ['raw_clonotype_id', 'clonotype_id', 'clone_id'],
  cdr3Nt: ['cdr3_nt', 'junction'],
  vGene: ['v_gene', 'v_call'],
  dGene: ['d_gene', 'd_call'],
  jGene: ['j_gene', 'j_call'],
  cGene: ['c_gene', 'c_call'],
  isCell: ['is_cell'],
  highConfidence: ['high_confidence'],
  productive: ['productive'],
} as const;
const REQUIRED = ['barcode', 'chain', 'cdr3Aa', 'clonotype'] as const;

const NONE = new Set(['', 'none', 'na', 'nan', 'null']);
/**
 * An absent column gives undefined, which is not false, so a table without is_cell or productive
 * keeps its rows.
 */
const isFalse = (text: string | undefined) =>
  text !== undefined && /^(false|f|0|no)$/i.test(text.trim());
const clean = (text: string | undefined) => {
  const value = (text ?? '').trim();
  return NONE.has(value.toLowerCase()) ? '' : value;
};
/** AIRR calls may list several alleles ("TRBV20-1*01,TRBV20-1*02"): the gene of the first. */
const geneName = (text: string | undefined) =>
  clean(text)
    .split(',')[0]
    .replace(/\*\d+$/, '');

export function readClonotypeCsv(filePath: string, text: string, name: string): ClonotypeData {
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { skipEmptyLines: true });
  const rows = parsed.data;
  if (rows.length === 0) throw new ClonotypeFormatError(`${filePath} is empty.`);
  const header = rows[0].map((h) => h.trim().toLowerCase());
  const column: Partial<Record<keyof typeof COLUMNS, number>> = {};
  for (const [key, names] of Object.entries(COLUMNS) as [
    keyof typeof COLUMNS,
    readonly string[],
  ][]) {
    // The leftmost matching header wins, whatever the order of the names above: with
    // "clone_id,clonotype_id" the clonotype comes from column 0.
    const at = header.findIndex((h) => names.includes(h));
    if (at >= 0) column[key] = at;
  }
  const missing = REQUIRED.filter((key) => column[key] === undefined);
  if (missing.length > 0) {
    throw new ClonotypeFormatError(
      `${filePath} lacks the column${missing.length > 1 ? 's' : ''} ${missing
        .map((key) => `"${COLUMNS[key][0]}"`)
        .join(', ')} of a clonotype table (found: ${header.join(', ')}).`,
    );
  }
  const get = (row: string[], key: keyof typeof COLUMNS) =>
    column[key] === undefined ? undefined : row[column[key]!];

  // Maps keep insertion order, so clonotypes stay in the order of their first accepted row. Keying
  // cells by barcode counts a cell once, even when its TRA and TRB contigs fill two rows.
  const clonotypes = new Map<string, { chains: Map<string, Chain>; cells: Map<string, number> }>();
  let skipped = 0;
  for (let r = 1; r < rows.length; r++) {
    const row = rows[r];
    const barcode = clean(get(row, 'barcode'));
    const clonotype = clean(get(row, 'clonotype'));
    const chainType = clean(get(row, 'chain')).toUpperCase();
    // Upper case is needed here because the CDR3 filters are upper-cased and compared with case.
    const cdr3Aa = clean(get(row, 'cdr3Aa')).toUpperCase();
    if (
      row.length < header.length ||
      barcode === '' ||
      clonotype === '' ||
      chainType === '' ||
      cdr3Aa === '' ||
      isFalse(get(row, 'isCell')) ||
      isFalse(get(row, 'highConfidence')) ||
      isFalse(get(row, 'productive'))
    ) {
      skipped++;
      continue;
    }
    let entry = clonotypes.get(clonotype);
    if (!entry) clonotypes.set(clonotype, (entry = { chains: new Map(), cells: new Map() }));
    // The cell is recorded before the chain check, so it counts even when an earlier cell already
    // brought the same chain.
    entry.cells.set(barcode, gemWellOf(barcode));
    // Chains are the same when type and CDR3 amino acids agree; genes and nucleotides are those of
    // the first such row.
    const key = `${chainType}\t${cdr3Aa}`;
    if (!entry.chains.has(key)) {
      const genes = [
        geneName(get(row, 'vGene')),
        geneName(get(row, 'dGene')),
        geneName(get(row, 'jGene')),
        geneName(get(row, 'cGene')),
      ];
      // The number runs over all chains of the clonotype, not per type: a TRB row followed by a
      // TRA row gives "clonotype1_TRB_1" and "clonotype1_TRA_2".
      entry.chains.set(key, {
        chainId: `${clonotype}_${chainType}_${entry.chains.size + 1}`,
        chainType,
        vGene: genes[0],
        dGene: genes[1],
        jGene: genes[2],
        cGene: genes[3],
        geneIds: genes,
        cdr3Aa,
        cdr3Nt: clean(get(row, 'cdr3Nt')).toUpperCase(),
      });
    }
  }
  if (skipped > 0)
    process.stderr.write(
      `${filePath}: ${skipped} rows skipped (non-cells, unproductive, incomplete)\n`,
    );
  // Parse errors do not stop the read; the rows that were returned have already gone through the
  // checks above.
  if (parsed.errors.length > 0)
    process.stderr.write(`${filePath}: ${parsed.errors.length} rows not well formed\n`);
  // Sorting by type puts TRA before TRB but leaves the chain ids as numbered. Evidence 0 means
  // that these clonotypes match only the "neither" choice of the evidence filter.
  const input: ClonotypeInput[] = [...clonotypes].map(([clonotype, entry]) => ({
    name: clonotype,
    chains: [...entry.chains.values()].sort((a, b) => a.chainType.localeCompare(b.chainType)),
    evidence: 0,
    cells: [...entry.cells].map(([barcode, gemWell]) => ({ barcode, gemWell })),
  }));
  // Reached when the table has only a header or when every row was skipped.
  if (input.length === 0)
    throw new ClonotypeFormatError(`${filePath} holds no clonotype of a cell.`);
  return assembleClonotypes({ name, description: '' }, input);
}
