/*
 * Builds the frozen lists of human and mouse mitochondrial genes. One helper turns compact pairs
 * of id and name into full feature records, so the tables hold only what differs between genes.
 * Both lists are built once, when the module loads, and keep the order of their rows.
 */
import { FeatureType } from '@orrery/types';

/** A feature record of a mitochondrial gene set. */
export interface MitochondrialGene {
  readonly id: string;
  readonly name: string;
  readonly type: FeatureType.GENE_EXPRESSION;
}

/**
 * Each row is id first, then name. Object.freeze is shallow, so the records are frozen one by one
 * as well as the array around them; the added type is the same for every row.
 */
const geneSet = (rows: ReadonlyArray<readonly [string, string]>): readonly MitochondrialGene[] =>
  Object.freeze(
    rows.map(([id, name]) =>
      Object.freeze({ id, name, type: FeatureType.GENE_EXPRESSION } as const),
    ),
  );

/** Mitochondrial genes of the human reference ("Human (GRCh38/hg19)"). */
export const REFERENCE_GENOME_HOMO_SAPIEN = geneSet([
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
]);

/** Mitochondrial genes of the mouse reference ("Mouse (mm10)"). */
export const REFERENCE_GENOME_MOUSE = geneSet([
  ['ENSMUSG00000064341', 'mt-Nd1'],
  ['ENSMUSG00000064345', 'mt-Nd2'],
  ['ENSMUSG00000064351', 'mt-Co1'],
  ['ENSMUSG00000064354', 'mt-Co2'],
  ['ENSMUSG00000064356', 'mt-Atp8'],
  ['ENSMUSG00000064357', 'mt-Atp6'],
  ['ENSMUSG00000064358', 'mt-Co3'],
  ['ENSMUSG00000064360', 'mt-Nd3'],
  ['ENSMUSG00000064363', 'mt-Nd4'],
  ['ENSMUSG00000064367', 'mt-Nd5'],
  ['ENSMUSG00000064368', 'mt-Nd6'],
  ['ENSMUSG00000064370', 'mt-Cytb'],
  ['ENSMUSG00000065947', 'mt-Nd4l'],
]);
