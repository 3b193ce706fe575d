// A clonotype file in memory, whatever its format: clonotypes in list order (most cells
// first), each with its chains and its cells, held in flat arrays with offsets so that a
// file of a hundred thousand cells filters in milliseconds.

/** A clonotype file of any format that cannot be read; answered with a 400. */
export class ClonotypeFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClonotypeFormatError';
  }
}

export interface Chain {
  chainId: string;
  chainType: string;
  vGene: string;
  dGene: string;
  jGene: string;
  cGene: string;
  /** Gene ids of the V, D, J and C genes (the names, where a file has no ids). */
  geneIds: string[];
  cdr3Aa: string;
  cdr3Nt: string;
}

export const INKT = 1;
export const MAIT = 2;

export interface ClonotypeData {
  name: string;
  description: string;
  cellType: 'tcell' | 'bcell';
  chainTypes: string[];
  clonotypeNames: string[];
  /** Chains of clonotype k: chains[chainStart[k] .. chainStart[k + 1]). */
  chainStart: Int32Array;
  chains: Chain[];
  /** Cells of clonotype k: cellBarcodes[cellStart[k] .. cellStart[k + 1]). */
  cellStart: Int32Array;
  cellBarcodes: string[];
  cellGemWell: Int32Array;
  /** Per clonotype: INKT and MAIT bits. */
  evidence: Uint8Array;
  /** Gene name to its ids, for the gene search. */
  genes: Map<string, Set<string>>;
  sampleMetadata?: Record<string, Record<string, number[]>>;
}

export interface ClonotypeInput {
  name: string;
  chains: Chain[];
  evidence: number;
  cells: { barcode: string; gemWell: number }[];
}

/** The gem well of a barcode: its "-N" suffix, 1 without one. */
export function gemWellOf(barcode: string): number {
  const match = /-(\d+)$/.exec(barcode);
  return match ? Number(match[1]) : 1;
}

const HEAVY_OR_LIGHT = /^IG[HKL]/;

export function assembleClonotypes(
  meta: { name: string; description: string; sampleMetadata?: ClonotypeData['sampleMetadata'] },
  input: ClonotypeInput[],
): ClonotypeData {
  const kept = input.filter((c) => c.cells.length > 0 && c.chains.length > 0);
  const collator = new Intl.Collator('en', { numeric: true });
  kept.sort((a, b) => b.cells.length - a.cells.length || collator.compare(a.name, b.name));
  const chainStart = new Int32Array(kept.length + 1);
  const cellStart = new Int32Array(kept.length + 1);
  const chains: Chain[] = [];
  const cellBarcodes: string[] = [];
  const gemWells: number[] = [];
  const evidence = new Uint8Array(kept.length);
  const genes = new Map<string, Set<string>>();
  const chainTypes = new Set<string>();
  let bChains = 0;
  kept.forEach((clonotype, k) => {
    chainStart[k] = chains.length;
    cellStart[k] = cellBarcodes.length;
    evidence[k] = clonotype.evidence;
    for (const chain of clonotype.chains) {
      chains.push(chain);
      chainTypes.add(chain.chainType);
      if (HEAVY_OR_LIGHT.test(chain.chainType)) bChains++;
      [chain.vGene, chain.dGene, chain.jGene, chain.cGene].forEach((name, g) => {
        if (name === '') return;
        let ids = genes.get(name);
        if (!ids) genes.set(name, (ids = new Set()));
        ids.add(chain.geneIds[g] || name);
      });
    }
    for (const cell of clonotype.cells) {
      cellBarcodes.push(cell.barcode);
      gemWells.push(cell.gemWell);
    }
  });
  chainStart[kept.length] = chains.length;
  cellStart[kept.length] = cellBarcodes.length;
  return {
    name: meta.name,
    description: meta.description,
    cellType: bChains * 2 > chains.length ? 'bcell' : 'tcell',
    chainTypes: [...chainTypes].sort(),
    clonotypeNames: kept.map((c) => c.name),
    chainStart,
    chains,
    cellStart,
    cellBarcodes,
    cellGemWell: Int32Array.from(gemWells),
    evidence,
    genes,
    sampleMetadata: meta.sampleMetadata,
  };
}
