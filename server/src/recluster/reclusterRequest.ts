// The reclustering request: the new analysis as the window sends it. Only the cells and the
// two parameters are read; everything else comes back unchanged in the reply.
import type { Analysis } from '../wire/types';
import { isRecord } from '../wire/isRecord';

export const RECLUSTER_MIN_CELLS = 10;
export const RECLUSTER_MAX_CELLS = 100_000;
export const DEFAULT_PCS = 10;
export const MAX_PCS = 100;

/** A request the server cannot run: a 400 with the reason. */
export class ReclusterInputError extends Error {}

export interface ReclusterRequest {
  analysis: Analysis;
  uuid: string;
  name: string;
  /** Ascending, without repeats. */
  cells: Int32Array;
  /** Cells listed more than once, dropped (reported, never silent). */
  repeated: number;
  numPcs: number;
  perplexity: number;
}

/** The largest perplexity that n cells allow, as the window bounds it. */
export const maxPerplexity = (n: number) => Math.max(1, (n - 1) / 3 - 1);

export function checkReclusterRequest(body: unknown, cellCount: number): ReclusterRequest {
  if (!isRecord(body)) throw new ReclusterInputError('The request must be an analysis record.');
  const { uuid, name, submatrix, dimRedParams } = body;
  if (typeof uuid !== 'string' || uuid === '') {
    throw new ReclusterInputError('The analysis needs a uuid.');
  }
  if (typeof name !== 'string') throw new ReclusterInputError('The analysis needs a name.');
  if (!isRecord(submatrix) || !Array.isArray(submatrix.barcodeIndices)) {
    throw new ReclusterInputError('The analysis needs submatrix.barcodeIndices, the cells.');
  }
  const given = submatrix.barcodeIndices as unknown[];
  const cells = new Int32Array(given.length);
  for (let i = 0; i < given.length; i++) {
    const cell = given[i];
    if (typeof cell !== 'number' || !Number.isInteger(cell) || cell < 0 || cell >= cellCount) {
      throw new ReclusterInputError(
        `Cell ${JSON.stringify(cell)} is not a cell of this file (0 to ${cellCount - 1}).`,
      );
    }
    cells[i] = cell;
  }
  cells.sort();
  let unique = 0;
  for (let i = 0; i < cells.length; i++)
    if (i === 0 || cells[i] !== cells[i - 1]) cells[unique++] = cells[i];
  const n = unique;
  if (n < RECLUSTER_MIN_CELLS) {
    throw new ReclusterInputError(
      `Reclustering needs at least ${RECLUSTER_MIN_CELLS} cells; ${n} ${n === 1 ? 'was' : 'were'} given.`,
    );
  }
  if (n > RECLUSTER_MAX_CELLS) {
    throw new ReclusterInputError(
      `Reclustering takes at most ${RECLUSTER_MAX_CELLS.toLocaleString('en-US')} cells; ${n} were given.`,
    );
  }
  const params = isRecord(dimRedParams) ? dimRedParams : {};
  const pcs = params.num_pcs ?? DEFAULT_PCS;
  if (typeof pcs !== 'number' || !Number.isInteger(pcs) || pcs < 2 || pcs > MAX_PCS) {
    throw new ReclusterInputError(`num_pcs must be a whole number from 2 to ${MAX_PCS}.`);
  }
  const perplexity = params.perplexity ?? Math.floor(Math.min(30, maxPerplexity(n)));
  if (typeof perplexity !== 'number' || !(perplexity >= 1) || perplexity > maxPerplexity(n)) {
    throw new ReclusterInputError(
      `The perplexity must be from 1 to ${Math.floor(maxPerplexity(n) * 100) / 100} for ${n} cells.`,
    );
  }
  return {
    analysis: body as Analysis,
    uuid,
    name,
    cells: cells.slice(0, n),
    repeated: given.length - n,
    numPcs: pcs,
    perplexity,
  };
}
